/*
 * A controlled text area whose text and highlighted entry live in the composer handle. The
 * quick-reply menu has no open flag: it is worked out on each render from text, mode and replies,
 * and shows while something matches. Keys go through `composerKeyAction`, which sees the same
 * match count and highlight that are drawn, and the answer becomes a change to the handle or a
 * call of `onSend`.
 */
import { useId, useLayoutEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import type { Chat, LoggedUser } from '../../../core/types';
import {
  clampHighlight,
  composerKeyAction,
  composerPlaceholder,
  matchQuickReplies,
  quickReplyQuery,
  type ComposerMode,
  type QuickReply,
} from './composerRules';
import { applyQuickReply, useComposerField, type ComposerHandle } from './composerStore';

export interface MessageComposerInputProps {
  composer: ComposerHandle;
  mode: ComposerMode;
  quickReplies: readonly QuickReply[];
  /**
   * Needed just for the name that fills {{nome}}; null fills it with the empty text.
   */
  chat: Pick<Chat, 'name'> | null;
  loggedUser: Pick<LoggedUser, 'name'> | null;
  enterToSend: boolean;
  narrow: boolean;
  onSend: () => void;
}

/** The text box with its quick-reply menu. */
export function MessageComposerInput({ composer, mode, quickReplies, chat, loggedUser, enterToSend, narrow, onSend }: MessageComposerInputProps) {
  const text = useComposerField(composer, 'text');
  const storedHighlight = useComposerField(composer, 'highlighted');
  const boxRef = useRef<HTMLTextAreaElement>(null);
  const menuId = useId();

  // "/pr" gives the query "pr", while note mode or text without the slash gives null and so no
  // matches. The memo helps as long as the caller keeps the same `quickReplies` array between
  // renders.
  const matches = useMemo(() => matchQuickReplies(quickReplies, quickReplyQuery(text, mode)), [quickReplies, text, mode]);
  // The stored index can outlive its list, for instance when the replies change without an edit:
  // stored 5 with 2 matches gives 1.
  const highlighted = clampHighlight(storedHighlight, matches.length);
  const menuShown = matches.length > 0;

  // Grows with its content up to the styled maximum, then scrolls.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the box is not seen at the wrong height.
    const box = boxRef.current;
    if (!box) return;
    // `scrollHeight` is never less than the current height, so without this reset the box would
    // grow but not shrink when lines are deleted.
    box.style.height = 'auto';
    // An empty box keeps its one styled row: the hint is not content to grow for.
    box.style.height = text === '' ? '' : `${box.scrollHeight}px`;
  }, [text]);

  const apply = (reply: QuickReply) => {
    applyQuickReply(composer, reply, { contactName: chat?.name, agentName: loggedUser?.name });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = composerKeyAction(
      {
        key: event.key,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        isComposing: event.nativeEvent.isComposing,
      },
      { matchCount: matches.length, highlighted, enterToSend },
    );
    // Leaves the key to the browser: letters are typed and an unsent Enter breaks the line.
    if (action.type === 'none') return;
    // Otherwise a sending Enter would also add a line break, Tab would leave the box and the
    // arrows would move the caret.
    event.preventDefault();
    if (action.type === 'highlight') composer.setHighlighted(action.index);
    else if (action.type === 'apply') apply(matches[action.index]);
    else if (action.type === 'clear') composer.clearText();
    else onSend();
  };

  const placeholder = composerPlaceholder(mode, narrow, enterToSend);

  return (
    <div className="wa-input-wrapper">
      {menuShown && (
        <ul className="wa-quickreply-menu" id={menuId} role="listbox" aria-label="Respostas rápidas">
          {matches.map((reply, index) => (
            <li
              key={reply.id || reply.shortcut}
              id={`${menuId}-${index}`}
              role="option"
              aria-selected={index === highlighted}
              className={`wa-quickreply-item${index === highlighted ? ' active' : ''}`}
              onMouseEnter={() => composer.setHighlighted(index)}
              onMouseDown={(event) => {
                // Keeps the focus in the text box.
                event.preventDefault();
                // Replacing the text also closes the menu, unless the filled content itself starts
                // with "/" and matches again.
                apply(reply);
              }}
            >
              <span className="wa-quickreply-shortcut">/{reply.shortcut}</span>
              <span className="wa-quickreply-content">{reply.content}</span>
            </li>
          ))}
        </ul>
      )}
      <textarea
        ref={boxRef}
        className={`wa-input${mode === 'note' ? ' note-input' : ''}`}
        rows={1}
        value={text}
        placeholder={placeholder}
        aria-label={mode === 'note' ? 'Nota interna' : 'Mensagem'}
        aria-controls={menuShown ? menuId : undefined}
        aria-activedescendant={menuShown ? `${menuId}-${highlighted}` : undefined}
        onChange={(event) => composer.setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
