import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import type { Attachment, Message } from '../../../core/models';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { useScope } from '../../../core/scope/provider';
import { useBackClose } from '../../../core/navigation/page-stack';
import { showSnack } from '../../../ui/snack';
import { messagesProvider } from '../../../data/chats/messages';
import { useBusyAction } from '../../../ui/busy-action';
import { fromPalette, paletteColor } from '../../../ui/colors';
import { preloadable } from '../../../ui/lazy';
import { useShownRef } from '../../../ui/use-shown';
import { useCoarsePointer } from '../../../ui/pointer';
import { log } from '../../../core/log';
import { clientIdFor, type UnsentMessage } from '../../../lib/ids';
import { composerKeyOutcome, insertAt, restoredDraft } from './composer-logic';
import { replyBarParts } from './composer-logic';
import { PendingAttachmentChips, PendingUploadChips, useComposerMedia } from '../media';
import './composer.css';
import { Glyph } from '../../../ui/glyph';

const EmojiPanel = preloadable(() => import('./emoji-panel').then((m) => m.default), <Box sx={{ height: 260 }} />).Component;

export interface MessageComposerProps {
  chatId: string;
  replyTo?: Message | null;
  onCancelReply: () => void;
}

/**
 * The input bar: reply bar, text field, emoji panel and the send button. The text lives in the
 * field itself (and `textRef`): a key or a send renders nothing but a change of whether there is
 * any. The parts are memoised, and the send button and the media buttons both stay mounted, one
 * of them hidden, so a send renders only that flip.
 */
export function MessageComposer({ chatId, replyTo, onCancelReply }: MessageComposerProps) {
  const scope = useScope();
  const theme = useTheme();
  const [hasText, setHasText] = useState(false);
  const [pending, setPending] = useState<readonly Attachment[]>([]);
  const sending = useBusyAction();
  const [emojiOpen, setEmojiOpen] = useState(false);
  // A finger as the pointer means the on-screen keyboard: its Enter breaks the line, the button sends.
  const enterSends = !useCoarsePointer();

  // Handlers read the latest values, not those of the render that created them.
  const textRef = useRef('');
  const pendingRef = useRef(pending);
  const replyRef = useRef(replyTo);
  const emojiOpenRef = useRef(emojiOpen);
  const mounted = useShownRef();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The last failed send, until the next send: sent again unchanged, it keeps its client id.
  const unsent = useRef<UnsentMessage | null>(null);

  useEffect(() => {
    replyRef.current = replyTo;
    emojiOpenRef.current = emojiOpen;
  });

  const media = useComposerMedia(chatId, () => sending.isBusy());

  // With a keyboard the chat opens ready to type; a reply starts in the field on any device. The
  // opening's focus waits for the frame that shows the chat: taken during it, the field's style
  // and layout would be worked out before the messages are drawn.
  useEffect(() => {
    if (!enterSends) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Not when the emoji panel was opened meanwhile: the field's focus closes it.
      timer = setTimeout(() => {
        if (!emojiOpenRef.current) field.current?.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Only when the chat opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId]);
  const replyId = replyTo?.id ?? null;
  useEffect(() => {
    if (replyId !== null) field.current?.focus({ preventScroll: true });
  }, [replyId]);

  const closeEmoji = useLatest(() => {
    emojiOpenRef.current = false;
    setEmojiOpen(false);
  });
  useBackClose(emojiOpen, closeEmoji);

  // The program's change of the text; a field shown later (after a recording) starts from textRef.
  const setText = (value: string, cursor: number | null = null) => {
    textRef.current = value;
    const el = field.current;
    if (el) {
      el.value = value;
      if (cursor !== null) el.setSelectionRange(cursor, cursor);
    }
    setHasText(value !== '');
  };
  const setAttachments = (value: readonly Attachment[]) => {
    pendingRef.current = value;
    setPending(value);
  };

  const send = async () => {
    if (textRef.current.trim() === '' && pendingRef.current.length === 0) return;
    await sending.run(async () => {
      const typed = textRef.current;
      const trimmed = typed.trim();
      const attachments = pendingRef.current;
      const attachmentIds = attachments.map((a) => a.id);
      const replyToId = replyRef.current?.id ?? null;
      const clientId = clientIdFor(unsent.current, trimmed, attachmentIds);
      unsent.current = null;
      setText('');
      if (attachments.length > 0) setAttachments([]);
      onCancelReply();
      // What the user typed while the send ran stays, after the text that comes back.
      const giveBack = () => {
        unsent.current = { clientId, content: trimmed, attachmentIds };
        setText(restoredDraft(typed, textRef.current));
      };
      try {
        const ok = await scope.readFamily(messagesProvider, chatId).send(trimmed, {
          type: 'text',
          attachmentIds,
          replyToId,
          clientId,
        });
        if (!ok && mounted.current) {
          giveBack();
          setAttachments([...attachments, ...pendingRef.current]);
        }
      } catch (e) {
        log.warn('Sending a message failed', e);
        if (mounted.current) {
          giveBack();
          showSnack(scope, 'Не удалось отправить сообщение');
        }
      }
    });
  };

  const onKeyDown = useLatest((e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Escape' && replyRef.current && !emojiOpenRef.current) {
      e.preventDefault();
      onCancelReply();
      return;
    }
    const outcome = composerKeyOutcome({
      key: e.key,
      code: e.code,
      shiftKey: e.shiftKey,
      repeat: e.repeat,
      isComposing: e.nativeEvent.isComposing,
      keyCode: e.keyCode,
    }, enterSends);
    if (outcome === 'default') return;
    e.preventDefault();
    if (outcome === 'send') void send();
  });
  const onSend = useLatest(() => void send());

  const onUserChange = useLatest((value: string) => {
    textRef.current = value;
    setHasText(value !== '');
    scope.read(connectionProvider).sendTyping(chatId);
  });

  const toggleEmoji = useLatest(() => {
    if (emojiOpenRef.current) {
      emojiOpenRef.current = false;
      setEmojiOpen(false);
      setTimeout(() => {
        if (mounted.current) field.current?.focus();
      }, 30);
    } else {
      field.current?.blur();
      emojiOpenRef.current = true;
      setEmojiOpen(true);
    }
  });

  const onFieldFocus = useLatest(() => {
    if (emojiOpenRef.current) {
      emojiOpenRef.current = false;
      setEmojiOpen(false);
    }
  });

  const insertEmoji = (emoji: string) => {
    const el = field.current;
    const next = insertAt(textRef.current, el?.selectionStart, el?.selectionEnd, emoji);
    setText(next.text, next.cursor);
  };

  const colours = useMemo(() => composerStyle(theme), [theme]);
  const initialText = useLatest(() => textRef.current);
  const hasInput = hasText || pending.length > 0;

  if (media.takeover) {
    return (
      <Box>
        {media.layers}
        <PendingUploadChips chatId={chatId} />
        {media.takeover}
      </Box>
    );
  }

  return (
    <div style={colours}>
      {media.layers}
      <div data-testid="composer" className="mv-composer">
        {replyTo && (
          <Box data-testid="reply-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 0.75, px: 0.5 }}>
            <Box sx={{ width: 3, height: 24, borderRadius: '2px', bgcolor: 'primary.main', flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0, fontSize: 12, color: fromPalette('greyText'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {/* The name and the text on their own: either may be written right to left. */}
              Ответ <bdi>{replyBarParts(replyTo).name}</bdi>: <bdi>{replyBarParts(replyTo).text}</bdi>
            </Box>
            <IconButton aria-label="Отменить ответ" onClick={onCancelReply} sx={{ width: 28, height: 24, borderRadius: 1 }}>
              <CloseIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        )}
        <PendingUploadChips chatId={chatId} />
        {pending.length > 0 && (
          <PendingAttachmentChips attachments={pending} onRemove={(a) => setAttachments(pendingRef.current.filter((p) => p !== a))} />
        )}
        <div className="mv-composer-row">
          {!media.recordingText && <EmojiToggle open={emojiOpen} onToggle={toggleEmoji} />}
          {media.leading}
          {media.recordingText ?? (
            <ComposerField
              initialText={initialText}
              enterSends={enterSends}
              inputRef={field}
              onChange={onUserChange}
              onKeyDown={onKeyDown}
              onFocus={onFieldFocus}
            />
          )}
          <div className="mv-composer-gap" />
          {/* Both stay mounted: a send only flips which one shows. */}
          <span className="mv-composer-slot" hidden={!hasInput}>
            <SendButton disabled={hasInput && sending.busy} onSend={onSend} />
          </span>
          <span className="mv-composer-slot" hidden={hasInput}>
            {media.buttons}
          </span>
        </div>
      </div>
      {emojiOpen && (
        <EmojiPanel onPick={insertEmoji} />
      )}
    </div>
  );
}

/** A callback of stable identity that runs the latest `fn`: memoised parts keep their props. */
function useLatest<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The theme's colours for the composer's style sheet, set once on it (the media buttons too). */
function composerStyle(theme: Theme): CSSProperties {
  const { palette } = theme;
  return {
    '--mv-composer-surface': paletteColor(theme, 'surface'),
    '--mv-composer-text': palette.text.primary,
    '--mv-composer-placeholder': palette.mode === 'light' ? 0.42 : 0.5,
    '--mv-composer-icon': palette.action.active,
    '--mv-composer-hover': alpha(palette.action.active, palette.action.hoverOpacity),
    '--mv-composer-primary': palette.primary.main,
    '--mv-composer-primary-dark': palette.primary.dark,
    '--mv-composer-on-primary': palette.primary.contrastText,
  } as CSSProperties;
}

// The Material glyphs of the row's buttons, drawn directly.
const emojiPath =
  'M15.5 8a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3M8.5 8a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3M12 18c2.28 0 4.22-1.66 5-4H7c.78 2.34 2.72 4 5 4M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';
const keyboardPath =
  'M20 5H4c-1.1 0-1.99.9-1.99 2L2 17c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2m-9 3h2v2h-2zm0 3h2v2h-2zM8 8h2v2H8zm0 3h2v2H8zm-1 2H5v-2h2zm0-3H5V8h2zm9 7H8v-2h8zm0-4h-2v-2h2zm0-3h-2V8h2zm3 3h-2v-2h2zm0-3h-2V8h2z';
const sendPath = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z';

const EmojiToggle = memo(function EmojiToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="mv-composer-icon mv-hit" aria-label={open ? 'Клавиатура' : 'Эмодзи'} onClick={onToggle}>
      <Glyph d={open ? keyboardPath : emojiPath} />
    </button>
  );
});

interface ComposerFieldProps {
  /** The text the field starts with when it is mounted. */
  initialText: () => string;
  enterSends: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  onChange: (value: string) => void;
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => void;
  onFocus: () => void;
}

const ComposerField = memo(function ComposerField({ initialText, enterSends, inputRef, onChange, onKeyDown, onFocus }: ComposerFieldProps) {
  const [initial] = useState(initialText);
  return (
    <div
      className="mv-composer-field"
      // A tap on the margin around the text area is a tap on the field.
      onClick={(e) => {
        if (e.target === e.currentTarget) inputRef.current?.focus();
      }}
    >
      <textarea
        ref={inputRef}
        className="mv-composer-input"
        aria-label="Сообщение"
        placeholder="Сообщение…"
        rows={1}
        defaultValue={initial}
        spellCheck
        autoCorrect="on"
        enterKeyHint={enterSends ? 'send' : 'enter'}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
      />
    </div>
  );
});

const SendButton = memo(function SendButton({ disabled, onSend }: { disabled: boolean; onSend: () => void }) {
  return (
    <button type="button" className="mv-composer-send" aria-label="Отправить" onClick={onSend} disabled={disabled}>
      <Glyph d={sendPath} />
    </button>
  );
});
