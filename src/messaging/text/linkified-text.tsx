// Message text with tappable links and @mentions. Every piece is a text node or an element built
// here; nothing from the message is ever parsed as HTML.
import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { usePageStack } from '../../app/navigation';
import { useScope } from '../../core/state/provider';
import { ChannelPage } from './channel-page';
import { linkify, linkTarget } from './linkify';
import { openLink, openMention } from './open-link';

export const mentionColor = '#16A34A';

export interface LinkifiedTextProps {
  text: string;
  /** The base text colour; links are underlined in it. */
  color: string;
  fontSize?: number;
}

/**
 * Splits the text into pieces and renders plain text as bare strings, mentions as buttons and
 * links as anchors. Links and mentions act through their click handlers.
 */
export function LinkifiedText({ text, color, fontSize = 15 }: LinkifiedTextProps) {
  const scope = useScope();
  const pages = usePageStack();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // Lets a mention lookup that is still under way learn that this text has left the screen.
    return () => {
      shown.current = false;
    };
  }, []);
  // Splitting depends on the text alone, so a change of colour or size does not repeat it.
  const pieces = useMemo(() => linkify(text), [text]);
  // This return has to stay below the hooks, which React requires to run in the same order on each
  // render.
  if (pieces.length === 0) return null;

  // A tap on a piece is its own: the bubble underneath must not open its sheet as well.
  const onLink = (e: MouseEvent, link: string) => {
    // Stops the anchor's own navigation, so that a click opens the link once, through the
    // platform. The href still serves the browser's context menu and a middle click.
    e.preventDefault();
    e.stopPropagation();
    void openLink(scope.platform.externalUrl, link);
  };
  const onMention = (e: MouseEvent, name: string) => {
    e.preventDefault();
    e.stopPropagation();
    void openMention(scope, name, {
      pages,
      // Passed as a function so that the answer is the one at the moment of asking, not at the
      // moment of the tap.
      isShown: () => shown.current,
      openChannel: (id) => void pages.push(<ChannelPage channelId={id} />),
    });
  };

  return (
    <Box
      component="span"
      data-testid="message-text"
      sx={{ fontSize, color, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {pieces.map((piece, i) => {
        // A bare string needs no key in a React list, unlike the elements below.
        if (piece.kind === 'text') return piece.text;
        if (piece.kind === 'mention') {
          return (
            <Box
              key={i}
              component="button"
              type="button"
              data-mention={piece.name}
              onClick={(e: MouseEvent) => onMention(e, piece.name)}
              onDoubleClick={(e: MouseEvent) => e.stopPropagation()}
              sx={{
                all: 'unset', display: 'inline', font: 'inherit', whiteSpace: 'inherit', color: mentionColor,
                fontWeight: 600, cursor: 'pointer', '&:focus-visible': { outline: '2px solid', outlineOffset: 1 },
              }}
            >
              {piece.text}
            </Box>
          );
        }
        // When there is no target, the anchor gets neither href nor target attribute, yet a click
        // still hands the raw piece to openLink.
        const href = linkTarget(piece.text);
        return (
          <Box
            key={i}
            component="a"
            href={href ?? undefined}
            target={href ? '_blank' : undefined}
            rel="noopener noreferrer"
            onClick={(e: MouseEvent) => onLink(e, piece.text)}
            onDoubleClick={(e: MouseEvent) => e.stopPropagation()}
            sx={{ color: 'inherit', textDecoration: 'underline', textDecorationColor: color, fontWeight: 600, cursor: 'pointer' }}
          >
            {piece.text}
          </Box>
        );
      })}
    </Box>
  );
}
