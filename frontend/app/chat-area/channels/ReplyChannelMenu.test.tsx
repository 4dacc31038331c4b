/*
 * Draws the reply-channel menu with spies for its two callbacks and checks which connections it
 * lists, what each entry says, when entries are disabled and which presses close it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Connection } from '../../../core/types';
import { ReplyChannelMenu } from './ReplyChannelMenu';

/**
 * Each entry covers one case with chat channel `c1`: `c1` is in use and shows its phone, `c2` has
 * an empty phone and falls back to its type's text, `c3` lacks both name and phone, and `c4` is
 * not connected and must be left out.
 */
const connections: Connection[] = [
  { id: 'c1', name: 'WhatsApp Loja', phone: '5511999990000', status: 'CONNECTED', type: 'WHATSAPP_WEB' },
  { id: 'c2', name: 'Oficial', phone: '', status: 'CONNECTED', type: 'OFFICIAL_META' },
  { id: 'c3', name: '', phone: null as never, status: 'CONNECTED', type: 'WHATSAPP_WEB' },
  { id: 'c4', name: 'Lendo QR', phone: '1', status: 'QRCODE', type: 'WHATSAPP_WEB' },
];

/**
 * Besides the menu it draws a button with the trigger's class and a plain paragraph, so that a
 * press can land on the exempt button or truly outside.
 */
function draw(props: { switching?: boolean; list?: Connection[] } = {}) {
  const onChoose = vi.fn();
  const onClose = vi.fn();
  render(
    <>
      <button type="button" className="channel-switch-trigger">
        Via: Loja
      </button>
      <p>fora</p>
      <ReplyChannelMenu chat={{ connectionId: 'c1' }} connections={props.list ?? connections} position={{ top: 40, left: 12 }} switching={!!props.switching} onChoose={onChoose} onClose={onClose} />
    </>,
  );
  return { onChoose, onClose };
}

describe('ReplyChannelMenu', () => {
  it('offers the connected channels only, the current one marked and disabled', () => {
    const { onChoose } = draw();
    const items = screen.getAllByRole('menuitem');
    // `textContent` joins name and subtitle with no space between them; the nameless `c3`
    // therefore reads as the fallback name followed directly by its type's text.
    expect(items.map((item) => item.textContent)).toEqual(['WhatsApp Loja5511999990000 Em uso', 'OficialAPI Oficial', 'WhatsAppWhatsApp Web']);
    expect(items[0]).toBeDisabled();
    expect(items[0]).toHaveClass('active');
    fireEvent.click(items[1]);
    expect(onChoose).toHaveBeenCalledWith('c2');
  });

  it('disables every entry while a switch runs', () => {
    draw({ switching: true });
    for (const item of screen.getAllByRole('menuitem')) expect(item).toBeDisabled();
  });

  it('says so when no channel is connected', () => {
    // The list is not empty here: its one entry has status `QRCODE`, so the message depends on the
    // filtered list and not on the one passed in.
    draw({ list: [connections[3]] });
    expect(screen.getByText('Nenhum canal conectado está disponível.')).toBeInTheDocument();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('closes on a press outside, but not inside nor on the reply-channel button', () => {
    const { onClose } = draw();
    fireEvent.mouseDown(screen.getByText('Canal de resposta'));
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Via: Loja' }));
    // Checked before the outside press, so the single call counted at the end can only come from
    // that press.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByText('fora'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
