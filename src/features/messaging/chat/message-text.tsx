import { LinkifiedText } from '../text/linkified-text';

/** A message's text, with its links and mentions tappable. */
export function MessageText({ text, color }: { text: string; color: string }) {
  return <LinkifiedText text={text} color={color} />;
}
