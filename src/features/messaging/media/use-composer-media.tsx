// The media part of the composer: the attach button and its sheet, the record button, the
// recording text, the camera switch, the recording bar and the video-note overlay. The composer
// places the pieces; the recordings live in ComposerMedia and outlast the composer only to finish
// a send.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import LockIcon from '@mui/icons-material/Lock';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useScope } from '../../../core/scope/provider';
import { useModalHost } from '../../../ui/modal-host';
import { useShownRef } from '../../../ui/use-shown';
import { attach, type AttachSource } from './attach-flows';
import { AttachmentSheet } from './attachment-sheet';
import { ComposerMedia } from './composer-media';
import { HoldGesture } from './hold-gesture';
import { CameraSwitchButton, RecordHintButton, RecordingBar, RecordingText, recordingRed } from './record-controls';
import { VideoNoteOverlay } from './video-note-overlay';
import { Glyph } from '../../../ui/glyph';

export interface ComposerMediaView {
  /** Replaces the whole composer while a recording is locked. */
  readonly takeover: ReactNode | null;
  /** While a recording runs: shown in place of the text field (and the emoji button hides). */
  readonly recordingText: ReactNode | null;
  /** Before the text field: the camera switch in video-note mode. */
  readonly leading: ReactNode | null;
  /** Where the send button stands when there is nothing to send: attach and record. */
  readonly buttons: ReactNode;
  /** The sheet and the overlay; rendered once, whichever of the above is shown. */
  readonly layers: ReactNode;
}

export function useComposerMedia(chatId: string, isSendingText: () => boolean): ComposerMediaView {
  const scope = useScope();
  const shown = useShownRef();
  const sendingText = useRef(isSendingText);
  useEffect(() => {
    sendingText.current = isSendingText;
  });
  const [media] = useState(
    // The callbacks read the refs later, from the recorders' events.
    // eslint-disable-next-line react-hooks/refs
    () => new ComposerMedia({ scope, chatId, isShown: () => shown.current, isSendingText: () => sendingText.current() }),
  );
  useEffect(() => () => media.dispose(), [media]);
  const modal = useModalHost();
  // Marks the composer, whose width the video-note overlay keeps to.
  const anchor = useRef<HTMLSpanElement | null>(null);
  const voice = useStore(media.voice.store);
  const note = useStore(media.videoNote.store);
  const videoNoteMode = useStore(media.videoNoteMode);

  const openModal = modal.open;
  const openAttach = useCallback(() => {
    void attach(media.host, () => openModal<AttachSource>((close) => <AttachmentSheet onClose={close} />));
  }, [media, openModal]);

  const recording = voice.recording || note.recording;
  let takeover: ReactNode | null = null;
  if (note.recording && note.locked) {
    takeover = <RecordingBar media={media} videoNote seconds={note.seconds} paused={note.paused} />;
  } else if (voice.recording && voice.locked) {
    takeover = <RecordingBar media={media} videoNote={false} seconds={voice.seconds} paused={voice.paused} />;
  }

  const showHints = voice.recording && !voice.locked;
  // Of stable identity while nothing of it changes: the composer's renders (a send, each key) pass it on as it is.
  const buttons = useMemo(
    () => (
      <>
        {!note.recording && (
          <button type="button" className="mv-composer-icon mv-hit" aria-label="Прикрепить" onClick={openAttach}>
            <Glyph d={attachPath} />
          </button>
        )}
        <div className="mv-composer-gap" />
        <RecordButton media={media} recording={recording} videoNoteMode={videoNoteMode} showHints={showHints} />
      </>
    ),
    [note.recording, openAttach, media, recording, videoNoteMode, showHints],
  );

  return {
    takeover,
    recordingText: voice.recording ? (
      <RecordingText seconds={voice.seconds} />
    ) : note.recording ? (
      <RecordingText seconds={note.seconds} />
    ) : null,
    leading: videoNoteMode && !recording ? <CameraSwitchButton media={media} /> : null,
    buttons,
    layers: (
      <>
        <span ref={anchor} hidden />
        {modal.element}
        {note.recording && (
          <VideoNoteOverlay media={media} locked={note.locked} preview={note.preview} mirrored={note.front} anchor={anchor} />
        )}
      </>
    ),
  };
}

// The idle row's buttons are plain elements styled by composer.css (loaded with the composer,
// which sets their colours): MUI's styles cost each chat's opening. The Material glyphs, drawn directly.
const attachPath =
  'M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5c0-1.38 1.12-2.5 2.5-2.5s2.5 1.12 2.5 2.5v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6z';
const micPath =
  'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3m-1.2-9.1c0-.66.54-1.2 1.2-1.2s1.2.54 1.2 1.2l-.01 6.2c0 .66-.53 1.2-1.19 1.2s-1.2-.54-1.2-1.2zm6.5 6.1c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72z';
const videoPath = 'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11z';
const stopPath = 'M6 6h12v12H6z';
const recordStyle = { '--mv-record-red': recordingRed } as CSSProperties;

/** The record button with its hold gesture, and the lock and delete hints while a voice recording is held. */
function RecordButton({
  media, recording, videoNoteMode, showHints,
}: { media: ComposerMedia; recording: boolean; videoNoteMode: boolean; showHints: boolean }) {
  const theme = useTheme();
  const gesture = useRef<HoldGesture | null>(null);
  gesture.current ??= new HoldGesture({
    tap: () => media.toggleMode(),
    start: () => media.pressStart(),
    move: (dx, dy) => media.drag(dx, dy),
    end: () => media.pressEnd(),
  });
  // Once the bar replaces the composer, the rest of the press means nothing.
  useEffect(() => () => gesture.current?.reset(), []);

  const label = videoNoteMode ? 'Записать видеосообщение' : 'Записать голосовое';
  const state = recording ? 'true' : 'false';
  return (
    <div className="mv-record" data-recording={state} style={recordStyle}>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        data-testid="record-button"
        data-recording={state}
        className="mv-record-button mv-hit"
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          // The press is the button's alone: no swipe of the page around it may take the pointer.
          e.stopPropagation();
          e.currentTarget.setPointerCapture(e.pointerId);
          gesture.current?.down(e.pointerId, e.clientX, e.clientY);
        }}
        onPointerMove={(e) => gesture.current?.move(e.pointerId, e.clientX, e.clientY)}
        onPointerUp={(e) => gesture.current?.up(e.pointerId)}
        onPointerCancel={(e) => gesture.current?.cancel(e.pointerId)}
        onContextMenu={(e) => e.preventDefault()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            media.toggleMode();
          }
        }}
      >
        <Glyph d={recording ? stopPath : videoNoteMode ? videoPath : micPath} />
      </div>
      {showHints && (
        <>
          <div className="mv-record-lock">
            <RecordHintButton color={theme.palette.primary.main} icon={<LockIcon />} label="Закрепить запись" onClick={() => media.voice.lock()} />
          </div>
          <div className="mv-record-delete">
            <RecordHintButton
              color={theme.palette.error.main}
              icon={<DeleteOutlineIcon />}
              label="Удалить запись"
              onClick={() => {
                media.host.scope.platform.haptics.impact('heavy');
                void media.voice.cancel();
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}
