// The media part of the composer: the attach button and its sheet, the record button, the
// recording text, the camera switch, the recording bar and the video-note overlay. The composer
// places the pieces; the recordings live in ComposerMedia and outlast the composer only to finish
// a send.
import AttachFileIcon from '@mui/icons-material/AttachFile';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useScope } from '../../../core/scope/provider';
import { useModalHost } from '../../../ui/modal-host';
import { useShownRef } from '../../../ui/use-shown';
import { attach, type AttachSource } from './attach-flows';
import { AttachmentSheet } from './attachment-sheet';
import { ComposerMedia } from './composer-media';
import { CameraSwitchButton, RecordButton, RecordingBar, RecordingText } from './record-controls';
import { VideoNoteOverlay } from './video-note-overlay';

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
          <IconButton aria-label="Прикрепить" onClick={openAttach} sx={{ minWidth: 36, minHeight: 36 }}>
            <AttachFileIcon />
          </IconButton>
        )}
        <Box sx={{ width: 4, flexShrink: 0 }} />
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
