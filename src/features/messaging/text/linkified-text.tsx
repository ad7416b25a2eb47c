// Message text with tappable links and @mentions. Every piece is a text node or an element built
// here; nothing from the message is ever parsed as HTML.
import { useMemo, type MouseEvent } from 'react';
import { usePageStack } from '../../../core/navigation/page-stack';
import { useScope } from '../../../core/scope/provider';
import { ChannelScreen } from '../../channels';
import { linkify, linkTarget } from './linkify';
import './linkified-text.css';
import { openLink, openMention } from './open-link';
import { useShownRef } from '../../../ui/use-shown';

export interface LinkifiedTextProps {
  text: string;
  /** The base text colour; links are underlined in it. */
  color: string;
  fontSize?: number;
}

export function LinkifiedText({ text, color, fontSize = 15 }: LinkifiedTextProps) {
  const scope = useScope();
  const pages = usePageStack();
  const shown = useShownRef();
  const pieces = useMemo(() => linkify(text), [text]);
  if (pieces.length === 0) return null;

  // A tap on a piece is its own: the bubble underneath must not open its sheet as well.
  const onLink = (e: MouseEvent, link: string) => {
    e.preventDefault();
    e.stopPropagation();
    void openLink(scope.platform.externalUrl, link);
  };
  const onMention = (e: MouseEvent, name: string) => {
    e.preventDefault();
    e.stopPropagation();
    void openMention(scope, name, {
      pages,
      isShown: () => shown.current,
      openChannel: (id) => void pages.push(<ChannelScreen channelId={id} />),
    });
  };

  return (
    <span data-testid="message-text" className="mv-text" dir="auto" style={{ fontSize, color }}>
      {pieces.map((piece, i) => {
        if (piece.kind === 'text') return piece.text;
        if (piece.kind === 'mention') {
          return (
            <button
              key={i}
              type="button"
              className="mv-mention"
              data-mention={piece.name}
              onClick={(e) => onMention(e, piece.name)}
              onDoubleClick={(e) => e.stopPropagation()}
            >
              {piece.text}
            </button>
          );
        }
        const href = linkTarget(piece.text);
        return (
          <a
            key={i}
            className="mv-link"
            href={href ?? undefined}
            target={href ? '_blank' : undefined}
            rel="noopener noreferrer"
            onClick={(e) => onLink(e, piece.text)}
            onDoubleClick={(e) => e.stopPropagation()}
            style={{ textDecorationColor: color }}
          >
            {piece.text}
          </a>
        );
      })}
    </span>
  );
}
