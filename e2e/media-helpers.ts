// Steps of the media journeys: the chat between Алиса and Борис, pictures made on the fly, the
// record button held with the mouse, and a count of capture tracks the page left running.
import { deflateSync, crc32 } from 'node:zlib';
import type { FileChooser, Locator, Page } from '@playwright/test';
import { expect, type Controls } from './fixtures';

export const ALICE = 'alice@mirvane.test';
export const BOB = 'bob@mirvane.test';

export async function seedAliceAndBob(controls: Controls): Promise<string> {
  const seeded = await controls.post<{ chats: { id: string }[] }>('seed', { chats: [{ type: 'direct', members: ['alice', 'bob'] }] });
  return seeded.chats[0].id;
}

export async function openChat(page: Page, title: string): Promise<Locator> {
  await page.getByTestId('chat-row').filter({ hasText: title }).first().click();
  const screen = page.getByTestId('chat-screen');
  await expect(screen.getByTestId('chat-header-title')).toHaveText(title);
  return screen;
}

/** Picks pictures from the gallery in the open chat's attachment sheet; each goes as a message. */
export async function sendFromGallery(page: Page, chat: Locator, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  await chat.getByRole('button', { name: 'Прикрепить' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles(files);
}

/** A PNG of one colour, width × height. */
export function solidPng(width: number, height: number, rgb: [number, number, number] = [200, 60, 40]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).fill(Buffer.from(rgb))]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a PNG's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

declare global {
  interface Window {
    mvCapture?: { tracks: MediaStreamTrack[]; refused: number };
  }
}

/** Before the app loads: remembers every capture track the page opens, and every refusal. */
export async function trackCapture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { tracks: [] as MediaStreamTrack[], refused: 0 };
    window.mvCapture = state;
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      try {
        const stream = await original(constraints);
        state.tracks.push(...stream.getTracks());
        return stream;
      } catch (e) {
        state.refused++;
        throw e;
      }
    };
  });
}

export function liveTracks(page: Page): Promise<number> {
  return page.evaluate(() => window.mvCapture!.tracks.filter((t) => t.readyState === 'live').length);
}

export function openedTracks(page: Page): Promise<number> {
  return page.evaluate(() => window.mvCapture!.tracks.length);
}

export function refusals(page: Page): Promise<number> {
  return page.evaluate(() => window.mvCapture!.refused);
}

/** Presses the record button with the mouse and keeps it down. */
export async function pressRecord(page: Page, screen: Locator): Promise<{ x: number; y: number }> {
  const box = (await screen.getByTestId('record-button').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

/** Moves the held mouse by (dx, dy) from where the press began, in a few steps. */
export async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 6 });
}

export const recordingText = (screen: Locator) => screen.getByTestId('recording-text');

/** Waits until the composer's recording clock shows at least `seconds`. */
export async function recordFor(screen: Locator, seconds: number): Promise<void> {
  await expect(recordingText(screen)).toHaveText(new RegExp(`Запись… 0:0[${seconds}-9]`), { timeout: 15_000 });
}

/** Requests of the stand-in's log to one path. */
export async function loggedCalls(controls: Controls, method: string, path: string): Promise<number> {
  const log = await controls.get<{ items: { method: string; path: string }[] }>('log');
  return log.items.filter((i) => i.method === method && i.path === path).length;
}
