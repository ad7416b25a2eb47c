/*
 * Prints, as JSON, which recording and playback formats the installed Chromium claims to support,
 * and whether two MP4 recordings really play back. A throwaway local server supplies the page, and
 * the checks run inside it with fake media devices.
 */
import { chromium } from '@playwright/test';
import http from 'node:http';
/**
 * Port 0 takes any free port. A loopback address counts as a secure context, which getUserMedia
 * requires.
 */
const srv = http.createServer((q, s) => { s.setHeader('content-type','text/html'); s.end('<html><body>x</body></html>'); }).listen(0, '127.0.0.1');
await new Promise(r => srv.once('listening', r));
const url = 'http://127.0.0.1:' + srv.address().port + '/';
/**
 * Joined straight onto the fake-device flag, so an argument must bring its own "=", as in
 * "=device-count=2".
 */
const arg = process.argv[2] ?? '';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--use-fake-ui-for-media-stream','--use-fake-device-for-media-stream' + arg] });
const p = await b.newPage();
await p.goto(url);
/**
 * Runs in the page, so it cannot see this script's variables, and its result must be serialisable.
 */
const r = await p.evaluate(async () => {
  const types = ['audio/mp4','audio/mp4;codecs=opus','audio/mp4;codecs=mp4a.40.2','audio/webm;codecs=opus','video/mp4','video/mp4;codecs=avc1,opus','video/mp4;codecs=avc1.42E01E,opus','video/mp4;codecs=avc1','video/webm;codecs=vp8,opus','video/webm;codecs=vp9,opus','video/webm;codecs=h264,opus'];
  const rec = Object.fromEntries(types.map(t => [t, MediaRecorder.isTypeSupported(t)]));
  const v = document.createElement('video');
  const play = Object.fromEntries(['video/mp4; codecs="avc1.42E01E"', 'audio/mp4; codecs="opus"', 'video/mp4; codecs="avc1.42E01E, opus"', 'audio/webm; codecs="opus"'].map(t => [t, v.canPlayType(t)]));
  const devs = await navigator.mediaDevices.enumerateDevices();
  let out = {};
  for (const [kind, c, t] of [['audio', {audio: true}, 'audio/mp4'], ['video', {audio: true, video: true}, 'video/mp4;codecs=avc1,opus']]) {
    try {
      const s = await navigator.mediaDevices.getUserMedia(c);
      const rec = new MediaRecorder(s, { mimeType: t });
      const chunks = [];
      rec.ondataavailable = e => chunks.push(e.data);
      // A chunk about every 200 ms over 1.5 s gives roughly seven before the stop.
      rec.start(200);
      await new Promise(r => setTimeout(r, 1500));
      // The handler is set before stop is called; the last chunk is delivered ahead of the stop
      // event, so the blob is built complete.
      const stopped = new Promise(r => rec.onstop = r);
      rec.stop(); await stopped;
      s.getTracks().forEach(t => t.stop());
      const blob = new Blob(chunks, { type: rec.mimeType });
      const el = document.createElement(kind);
      el.src = URL.createObjectURL(blob);
      const meta = await new Promise(r => { el.onloadedmetadata = () => r(el.duration); el.onerror = () => r('err ' + el.error?.code); });
      out[kind] = { mime: rec.mimeType, size: blob.size, duration: meta };
    } catch (e) { out[kind] = String(e); }
  }
  return { rec, play, devs: devs.map(d => d.kind + ':' + d.label), out };
});
console.log(JSON.stringify(r, null, 1));
await b.close(); srv.close();
