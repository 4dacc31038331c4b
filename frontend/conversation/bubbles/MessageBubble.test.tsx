/*
 * Renders bubbles along the same path as list data: raw fields go through normalizeMessage,
 * groupAlbums turns the records into items, and MessageBubble draws each item with the real
 * AudioPlayer. The checks read classes, titles, link attributes and text from the DOM, and spies
 * record what the bubbles report back. Records are built with only the fields a case depends on,
 * so the fallbacks for absent fields are exercised too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normalizeMessage, type ChatMessage } from '../../core/messages';
import { groupAlbums } from '../message-list/groupAlbums';
import { AudioPlayer } from './AudioPlayer';
import { MessageBubble } from './MessageBubble';

/**
 * The offset is fixed at -03:00 while labels show local time, so an expected label such as 15:05
 * holds only when the tests run in a zone with that offset.
 */
const at = (minute: number) => `2026-03-10T15:${String(minute).padStart(2, '0')}:00-03:00`;
/**
 * The given fields are spread last, so a case that passes its own timestamp replaces the default
 * minute 0.
 */
const msg = (fields: Record<string, unknown>): ChatMessage => normalizeMessage({ timestamp: at(0), ...fields });

/**
 * Returns the render result together with the callback spies. The resend handler stays undefined
 * unless a case passes one, which is how the missing button is tested.
 */
function draw(list: ChatMessage[], extra: { selected?: string[]; selectionMode?: boolean; onResend?: (m: ChatMessage) => void } = {}) {
  const handlers = { onToggle: vi.fn(), onToggleAlbum: vi.fn(), onOpenImage: vi.fn(), onMediaLoaded: vi.fn() };
  const view = render(
    <div>
      {groupAlbums(list).map((item) => (
        <MessageBubble
          key={item.key}
          item={item}
          BACKEND="http://api.test"
          AudioPlayer={AudioPlayer}
          selectionMode={extra.selectionMode ?? false}
          selected={new Set(extra.selected ?? [])}
          onResend={extra.onResend}
          {...handlers}
        />
      ))}
    </div>,
  );
  return { ...view, ...handlers };
}

describe('MessageBubble', () => {
  it('five uncaptioned photos: four cells, "+1", the fifth photo time and ticks', () => {
    // Only the fifth photo is READ and each has its own minute, so the checks below can tell
    // whether the time and ticks come from the last photo or from another.
    const photos = [1, 2, 3, 4, 5].map((n) => msg({ id: `p${n}`, mediaType: 'image', mediaUrl: `/media/${n}.png`, fromMe: true, status: n === 5 ? 'READ' : 'SENT', timestamp: at(n) }));
    const { container, onOpenImage } = draw(photos);
    expect(container.querySelectorAll('.wa-album-cell')).toHaveLength(4);
    expect(container.querySelector('.wa-album-grid')).toHaveClass('count-4');
    // Five photos minus four visible cells leaves one.
    expect(container.querySelector('.wa-album-more')).toHaveTextContent('+1');
    const meta = container.querySelector('.wa-album-meta') as HTMLElement;
    expect(meta).toHaveTextContent('15:05');
    expect(meta.querySelector('.wa-ticks')).toHaveAttribute('title', 'Lida / Visualizada');
    expect(container.querySelector('.wa-album-cell img')).toHaveAttribute('src', 'http://api.test/media/1.png');
    // Index 2 is the third cell, and the callback has to receive that photo's record, not the
    // album.
    fireEvent.click(container.querySelectorAll('.wa-album-cell')[2]);
    expect(onOpenImage).toHaveBeenCalledWith(photos[2]);
  });

  it('a captioned photo shows its caption under the picture', () => {
    // The caption keeps the second photo out of an album, so the two records come out as two
    // separate bubbles.
    const { container } = draw([msg({ id: 'a', mediaType: 'image', mediaUrl: '/1.png' }), msg({ id: 'b', mediaType: 'image', mediaUrl: '/2.png', content: 'Legenda' })]);
    expect(container.querySelectorAll('.wa-message')).toHaveLength(2);
    const second = container.querySelectorAll('.wa-message')[1];
    expect(second.querySelector('.chat-image')).not.toBeNull();
    expect(second.querySelector('.wa-message-content')).toHaveTextContent('Legenda');
  });

  it.each([
    [true, 'Você apagou esta mensagem'],
    [false, 'Mensagem apagada'],
  ])('a deleted message (fromMe %s) reads "%s" and has no ticks', (fromMe, text) => {
    // The record still carries its old content and the deleted bubble has to ignore it, so the
    // text must be absent from the whole container.
    const { container } = draw([msg({ id: 'd', fromMe, mediaType: 'deleted', deletedAt: at(1), content: 'segredo' })]);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container).not.toHaveTextContent('segredo');
    expect(container.querySelector('.wa-ticks')).toBeNull();
  });

  it('a location without name or address shows the coordinates with five decimals', () => {
    // With no name the heading falls back to a fixed text, and with no address the detail line
    // falls back to the coordinates.
    const { container } = draw([msg({ id: 'l', mediaType: 'location', fromMe: true, content: JSON.stringify({ latitude: -23.5, longitude: -46.6 }) })]);
    expect(screen.getByText('Localização compartilhada')).toBeInTheDocument();
    expect(screen.getByText('-23.50000, -46.60000')).toBeInTheDocument();
    const link = container.querySelector('.wa-location-card') as HTMLAnchorElement;
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('title', 'Abrir localização no mapa');
    // The link carries the coordinates as they came, not the padded five-decimal form shown on the
    // card.
    expect(link.href).toContain(encodeURIComponent('-23.5,-46.6'));
  });

  it('a location without finite coordinates is a plain message', () => {
    // An array and a word are not usable coordinates, so no card is made and the raw JSON is drawn
    // as ordinary text.
    const { container } = draw([msg({ id: 'l', mediaType: 'location', content: '{"latitude":[1],"longitude":"x"}' })]);
    expect(container.querySelector('.wa-location-card')).toBeNull();
    expect(container.querySelector('.wa-message-content')).toHaveTextContent('{"latitude":[1],"longitude":"x"}');
  });

  it('a contact card without a phone has no WhatsApp button; with one, it links the digits', () => {
    const { container, rerender } = draw([msg({ id: 'c', mediaType: 'contact', content: JSON.stringify({ name: 'Zé' }) })]);
    expect(screen.getByText('Telefone não informado')).toBeInTheDocument();
    expect(container.querySelector('.wa-rich-message-action')).toBeNull();
    // Replaces the whole tree with one bubble whose item is built by hand, without groupAlbums.
    // The phone is a JSON number here and must still end up as digits in the link, while the
    // missing name brings the fallback heading.
    rerender(
      <MessageBubble
        item={{ kind: 'single', key: 'c2', msg: msg({ id: 'c2', mediaType: 'contact', content: JSON.stringify({ phone: 5511987654321, email: 'a@b.c' }) }) }}
        BACKEND=""
        AudioPlayer={AudioPlayer}
        selectionMode={false}
        selected={new Set()}
        onToggle={vi.fn()}
        onToggleAlbum={vi.fn()}
        onOpenImage={vi.fn()}
        onMediaLoaded={vi.fn()}
      />,
    );
    expect(screen.getByText('Contato compartilhado')).toBeInTheDocument();
    expect(screen.getByTitle('Abrir contato no WhatsApp')).toHaveAttribute('href', 'https://wa.me/5511987654321');
  });

  it('sets the signature apart; without a body the text shows unchanged', () => {
    // The second message has a signature line but nothing after it, so it does not count as signed
    // and keeps its asterisks and line break.
    const { container } = draw([msg({ id: 's1', fromMe: true, content: '*Ana:*\nBom dia!' }), msg({ id: 's2', fromMe: true, content: '*Ana:*\n', timestamp: at(1) })]);
    expect(container.querySelector('.wa-message-signature')).toHaveTextContent('Ana:');
    expect(container.querySelector('.wa-message-signature-body')).toHaveTextContent('Bom dia!');
    // Compared through textContent because toHaveTextContent normalizes whitespace and would hide
    // a lost line break.
    expect(container.querySelectorAll('.wa-message-content')[1].textContent).toBe('*Ana:*\n');
  });

  it('never turns message text into markup or links', () => {
    // Content is rendered as a text child, so the tag must appear as literal characters and the
    // address must not become an anchor.
    const { container } = draw([msg({ id: 'x', content: '<img src=x onerror=alert(1)> https://exemplo.com' })]);
    expect(container.querySelector('.wa-message img')).toBeNull();
    expect(container.querySelector('.wa-message a')).toBeNull();
    expect(container.querySelector('.wa-message-content')?.textContent).toBe('<img src=x onerror=alert(1)> https://exemplo.com');
  });

  it('system line, note and upload placeholders', () => {
    // Four kinds in one list: a system line, a note, an audio upload and an upload with no media
    // type. The last one must end up with the document placeholder and its general label.
    const { container } = draw([
      msg({ id: 'sys', mediaType: 'system', content: 'Atendimento iniciado' }),
      msg({ id: 'n', mediaType: 'note', content: 'só para a equipe', fromMe: true, timestamp: at(1) }),
      msg({ clientId: 'u1', uploading: true, mediaType: 'audio', fromMe: true, status: 'PENDING', timestamp: at(2) }),
      msg({ clientId: 'u2', uploading: true, fromMe: true, status: 'PENDING', timestamp: at(3) }),
    ]);
    expect(container.querySelector('.wa-system-event-message')).toHaveTextContent('Atendimento iniciado');
    expect(container.querySelector('.wa-system-event-message .wa-message-time')).toBeNull();
    expect(container.querySelector('.wa-message-note')).toHaveTextContent('Nota Interna (Apenas Atendentes)');
    // The note is fromMe and still shows no ticks, since its branch draws only the time.
    expect(container.querySelector('.wa-message-note .wa-ticks')).toBeNull();
    expect(container.querySelector('.media-uploading-audio')).toHaveTextContent('Enviando áudio...');
    expect(container.querySelector('.media-uploading-audio .media-uploading-wave')).not.toBeNull();
    expect(container.querySelector('.media-uploading-document')).toHaveTextContent('Enviando arquivo...');
    // Exactly the two uploads carry a pending tick; the system line and the note add none.
    expect(container.querySelectorAll('.wa-ticks--pending')).toHaveLength(2);
  });

  it('a document is a download link opened apart, without referrer', () => {
    // The path is relative, so the expected href also checks that the backend address is put in
    // front.
    draw([msg({ id: 'doc', mediaType: 'document', mediaUrl: '/media/orcamento.pdf', fromMe: true })]);
    const link = screen.getByRole('link', { name: /Baixar documento/ });
    expect(link).toHaveAttribute('href', 'http://api.test/media/orcamento.pdf');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('in selection mode a click on a photo toggles it instead of opening the viewer', () => {
    const photoMsg = msg({ id: 'p', mediaType: 'image', mediaUrl: '/1.png' });
    const { container, onToggle, onOpenImage } = draw([photoMsg], { selectionMode: true, selected: ['p'] });
    expect(container.querySelector('.wa-message')).toHaveClass('wa-selecionada');
    // The click lands on the picture inside its own button, so the selection has to take it before
    // the button's open handler runs.
    fireEvent.click(container.querySelector('.chat-image') as HTMLElement);
    expect(onToggle).toHaveBeenCalledWith('p');
    expect(onOpenImage).not.toHaveBeenCalled();
  });

  it('a note clicked in selection mode selects nothing', () => {
    // Here isNote alone marks the note, without the note media type. Both click and context menu
    // are tried, and another id is already selected, so a toggle would show up as a call.
    const { container, onToggle } = draw([msg({ id: 'n', isNote: true, content: 'nota' })], { selectionMode: true, selected: ['x'] });
    fireEvent.click(container.querySelector('.wa-message-note') as HTMLElement);
    fireEvent.contextMenu(container.querySelector('.wa-message-note') as HTMLElement);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('an unconfirmed send says so and offers "Reenviar" only when the root gives the resend', () => {
    // Known only by its clientId, as it never got an id.
    const lost = msg({ clientId: 'c1', content: 'oi', fromMe: true, status: 'FAILED', sendError: 'Não confirmado pelo servidor.' });
    const onResend = vi.fn();
    // Both messages are FAILED, but only one may show the line: a failed status alone does not
    // make a send unconfirmed.
    const { unmount } = draw([lost, msg({ id: 'x', content: 'outra', fromMe: true, status: 'FAILED', sendError: 'Canal desconectado.' })], { onResend });
    expect(screen.getAllByText('Não confirmado — toque em Reenviar')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Reenviar' }));
    expect(onResend).toHaveBeenCalledWith(lost);
    // The first tree has to go before the second draw, or its button would still be found on the
    // screen.
    unmount();
    draw([lost]);
    expect(screen.getByText('Não confirmado — toque em Reenviar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reenviar' })).toBeNull();
  });
});
