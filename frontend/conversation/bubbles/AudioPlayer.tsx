/*
 * Draws a voice-message player around an audio element and formats seconds as text. The element
 * decides what is playing: the buttons only ask it to play or pause, and its events then update
 * the playing, duration and position state that the drawing uses. Seeking and speed changes write
 * the state and the element together, so picture and sound stay in step. The controls keep their
 * clicks and presses from reaching the surrounding bubble.
 */
import { useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { Icon } from '../../core/ui/Icon';
import { PauseGlyph, PlayGlyph } from './glyphs';

export interface AudioPlayerProps {
  src: string;
  fromMe?: boolean;
}

const SPEEDS = [1, 1.5, 2] as const;

/** "m:ss"; anything not finite or below zero shows "0:00". */
export function formatAudioTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  // Flooring comes before the split into minutes and seconds, so 599.99 gives 9:59. Minutes are
  // not carried into hours: 3600 gives 60:00.
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** An endless or unknown length (some recorders write none) counts as 0. */
function finiteOrZero(value: number | undefined): number {
  // The comparison with zero also turns negative values into 0, and a missing value fails the
  // typeof test, so the state never holds NaN or Infinity from the element.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

// Pressing on the controls must not start the bubble's long-press selection.
const keepPressHere = (event: SyntheticEvent) => event.stopPropagation();

export function AudioPlayer({ src, fromMe = false }: AudioPlayerProps) {
  const audioRef = useRef<HTMLAudioElement | null>(null);
  // Set only from the element's play, pause and ended events, so a refused start leaves the play
  // icon in place.
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [speed, setSpeed] = useState<number>(1);

  const toggle = (event: SyntheticEvent) => {
    event.stopPropagation();
    const audio = audioRef.current;
    if (!audio) return;
    // The state is not touched here; the pause event that follows clears it.
    if (playing) {
      audio.pause();
      return;
    }
    try {
      const started = audio.play();
      // The result is checked because an implementation of play may return nothing. Without the
      // catch a refused start would be an unhandled rejection; the outer try covers a play that
      // throws at once.
      if (started && typeof started.catch === 'function') started.catch((error: unknown) => console.error('Erro ao tocar áudio:', error));
    } catch (error) {
      console.error('Erro ao tocar áudio:', error);
    }
  };

  const seek = (value: number) => {
    // Assigning a non-finite number to currentTime throws, so such a value is dropped before state
    // or element changes.
    if (!Number.isFinite(value)) return;
    // The slider is controlled by this state, so it moves at once instead of waiting for the next
    // timeupdate.
    setPosition(value);
    if (audioRef.current) audioRef.current.currentTime = value;
  };

  const stepSpeed = (event: SyntheticEvent) => {
    event.stopPropagation();
    // At speed 2 the index is 2, and (2 + 1) % 3 gives 0, which is speed 1 again. A speed outside
    // the list would give index -1 and so also land on the first entry.
    const next = SPEEDS[(SPEEDS.indexOf(speed as (typeof SPEEDS)[number]) + 1) % SPEEDS.length];
    setSpeed(next);
    if (audioRef.current) audioRef.current.playbackRate = next;
  };

  // Position 12 of 30 gives 40 percent. The duration test avoids dividing by zero before metadata
  // arrives, and the clamp holds the bar within its track if the position runs past the known
  // duration.
  const fill = duration > 0 ? Math.min(100, Math.max(0, (position / duration) * 100)) : 0;
  // A player at rest at zero shows the total length; one that is playing or was paused midway
  // shows where it is.
  const shown = playing || position > 0 ? position : duration;
  const side = fromMe ? 'sent' : 'received';

  return (
    <div className={`wa-voice-player ${side}`}>
      <audio
        ref={audioRef}
        src={src}
        preload="metadata"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => {
          // Clearing the position as well lets the label return to the full duration and the
          // slider to its start.
          setPlaying(false);
          setPosition(0);
        }}
        onLoadedMetadata={(event) => setDuration(finiteOrZero(event.currentTarget.duration))}
        onDurationChange={(event) => setDuration(finiteOrZero(event.currentTarget.duration))}
        onTimeUpdate={(event) => setPosition(finiteOrZero(event.currentTarget.currentTime))}
      />
      <button
        type="button"
        className="wa-voice-play-btn"
        title={playing ? 'Pausar' : 'Tocar'}
        aria-label={playing ? 'Pausar' : 'Tocar'}
        onClick={toggle}
        onMouseDown={keepPressHere}
        onTouchStart={keepPressHere}
      >
        {playing ? <PauseGlyph /> : <PlayGlyph />}
      </button>
      <div className="wa-voice-track">
        <input
          className="wa-voice-slider"
          type="range"
          min={0}
          max={duration > 0 ? duration : 100}
          step="any"
          value={position}
          aria-label="Posição da mensagem de voz"
          aria-valuetext={formatAudioTime(position)}
          style={{ '--wa-voice-fill': `${fill}%` } as CSSProperties}
          onChange={(event) => seek(Number(event.currentTarget.value))}
          onClick={(event) => event.stopPropagation()}
          onMouseDown={keepPressHere}
          onTouchStart={keepPressHere}
        />
        <div className="wa-voice-info-row">
          <span className="wa-voice-time">{formatAudioTime(shown)}</span>
          <span className="wa-voice-info-right">
            <span className="wa-voice-mic-icon" title="Mensagem de Voz">
              <Icon name="microphone" size={14} />
            </span>
            <button
              type="button"
              className="wa-voice-speed-btn"
              title="Alterar velocidade"
              aria-label={`Alterar velocidade (atual ${speed}x)`}
              onClick={stepSpeed}
              onMouseDown={keepPressHere}
              onTouchStart={keepPressHere}
            >
              {speed}x
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

export default AudioPlayer;
