/*
 * Drives the voice player through its DOM: media events are fired by hand, then the visible time,
 * button titles, slider and audio element are read back. The player is mounted inside a parent
 * with click and mouse-down spies, which show whether an event got past the controls. Element
 * values have to be set before the matching event is fired, because the player copies them only
 * inside its event handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from './AudioPlayer';

function setup() {
  const outer = vi.fn();
  const outerDown = vi.fn();
  const view = render(
    <div onClick={outer} onMouseDown={outerDown}>
      <AudioPlayer src="http://api.test/media/a.wav" fromMe />
    </div>,
  );
  const audio = view.container.querySelector('audio') as HTMLAudioElement;
  return { ...view, audio, outer, outerDown };
}

/**
 * Puts own properties on the element, hiding the prototype's accessors, since duration has no
 * setter. The configurable flag lets a later call define the same key again, and writable lets the
 * player's own seek assignment succeed.
 */
function setMedia(audio: HTMLAudioElement, fields: { duration?: number; currentTime?: number }) {
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(audio, key, { configurable: true, writable: true, value });
}

describe('AudioPlayer', () => {
  it('shows the duration, the position while playing, and the duration again after the end', () => {
    const { audio, container } = setup();
    const time = () => container.querySelector('.wa-voice-time')?.textContent;
    setMedia(audio, { duration: 65.4 });
    fireEvent.loadedMetadata(audio);
    expect(time()).toBe('1:05');
    fireEvent.play(audio);
    // 3.2 seconds is floored, so the label reads 0:03 while playing.
    setMedia(audio, { currentTime: 3.2 });
    fireEvent.timeUpdate(audio);
    expect(time()).toBe('0:03');
    expect(screen.getByTitle('Pausar')).toBeInTheDocument();
    // Ending clears both playing and position, which makes the label fall back to the stored 65.4
    // seconds.
    fireEvent.ended(audio);
    expect(time()).toBe('1:05');
    expect(screen.getByTitle('Tocar')).toBeInTheDocument();
  });

  it('an endless duration counts as zero', () => {
    const { audio, container } = setup();
    // Infinity is stored as 0, and with no positive duration the slider takes its fallback maximum
    // of 100.
    setMedia(audio, { duration: Infinity });
    fireEvent.loadedMetadata(audio);
    expect(container.querySelector('.wa-voice-time')?.textContent).toBe('0:00');
    expect(container.querySelector('.wa-voice-slider')).toHaveAttribute('max', '100');
  });

  it('steps the speed 1 → 1.5 → 2 → 1 on the element, without the click reaching the bubble', () => {
    const { audio, outer, outerDown } = setup();
    const button = screen.getByTitle('Alterar velocidade');
    const seen: string[] = [button.textContent ?? ''];
    // Three steps are enough to see the wrap from 2 back to 1. Each entry pairs the label with the
    // element's rate, so a label that moved alone would fail.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.mouseDown(button);
      fireEvent.click(button);
      seen.push(`${button.textContent}@${audio.playbackRate}`);
    }
    expect(seen).toEqual(['1x', '1.5x@1.5', '2x@2', '1x@1']);
    expect(outer).not.toHaveBeenCalled();
    expect(outerDown).not.toHaveBeenCalled();
  });

  it('plays and pauses; a refused start is written to the console', async () => {
    const { audio, outer } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection reaches the player's catch handler only after the click has returned, hence
    // the wait before checking the console spy.
    const play = vi.fn().mockRejectedValue(new Error('NotAllowedError'));
    audio.play = play;
    fireEvent.click(screen.getByTitle('Tocar'));
    expect(play).toHaveBeenCalled();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Erro ao tocar áudio:', expect.any(Error)));
    expect(outer).not.toHaveBeenCalled();
  });

  it('moving the slider seeks the element', () => {
    const { audio, container } = setup();
    setMedia(audio, { duration: 30, currentTime: 0 });
    fireEvent.loadedMetadata(audio);
    // No play or timeupdate event follows: a position above zero is by itself enough for the label
    // to show 0:12.
    fireEvent.change(container.querySelector('.wa-voice-slider') as HTMLInputElement, { target: { value: '12' } });
    expect(audio.currentTime).toBe(12);
    expect(container.querySelector('.wa-voice-time')?.textContent).toBe('0:12');
  });
});
