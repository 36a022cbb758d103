import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The game's sounds, synthesised with sox and encoded with oggenc. Each sound is a few tones mixed,
 * then normalised to a peak of -3 dBFS (the sound guide's softer) with short fades at both ends so no sound starts or stops with a click.
 */

/** One tone of a sound: sox `synth` arguments, its start in seconds and its own effects. */
interface Tone {
  readonly at: number;
  readonly synth: readonly string[];
  readonly effects?: readonly string[];
}

interface Sound {
  readonly file: string;
  readonly tones: readonly Tone[];
  /** Effects on the mix, before normalising. */
  readonly effects?: readonly string[];
  /** The peak it is normalised to, in dBFS: -3 unless it is to be heard softly under the others. */
  readonly peakDb?: number;
}

const RATE = '44100';

/**
 * A 3 ms fade in and a 20 ms fade out (done on the reversed sound, so it needs no length), then
 * 30 ms of silence, into which the encoder's smear of the last sound dies away instead of being cut.
 */
const EDGE_FADES = ['fade', 'q', '0.003', 'reverse', 'fade', 'q', '0.02', 'reverse', 'pad', '0', '0.03'];

/** A plucked note of `seconds` at `hz`, starting at `at`. */
function pluck(at: number, hz: number, seconds: number, effects: readonly string[] = []): Tone {
  return { at, synth: [String(seconds), 'pluck', String(hz)], effects: ['fade', 'q', '0.004', String(seconds), String(seconds * 0.7), ...effects] };
}

/** A sine that decays over its length: `fade` with a long logarithmic tail. */
function bell(at: number, hz: number, seconds: number): Tone {
  return { at, synth: [String(seconds), 'sine', String(hz)], effects: ['fade', 'l', '0.004', String(seconds), String(seconds - 0.01)] };
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const E6 = 1318.51;
const G6 = 1567.98;

export const SOUNDS: readonly Sound[] = [
  // A small bell.
  { file: 'ding.ogg', tones: [bell(0, E6, 0.7), bell(0, E6 * 2.01, 0.35), bell(0, E6 * 3.02, 0.15)] },
  // A button tap: a very short, high, soft tick.
  {
    file: 'ui_tap-variant-01.ogg',
    tones: [{ at: 0, synth: ['0.05', 'sine', '1900:1200'], effects: ['fade', 'q', '0.002', '0.05', '0.045'] }],
  },
  // An easy step: a soft, low, round pat.
  {
    file: 'tab2.ogg',
    tones: [
      { at: 0, synth: ['0.09', 'sine', '330:150'], effects: ['fade', 'q', '0.003', '0.09', '0.08'] },
      { at: 0, synth: ['0.05', 'brownnoise'], effects: ['lowpass', '900', 'vol', '0.4', 'fade', 'q', '0.002', '0.05', '0.045'] },
    ],
  },
  // A hard step, heard once per unit of power spent, 250 ms apart: a short, deeper thud with some grit.
  {
    file: 'explosion.ogg',
    tones: [
      { at: 0, synth: ['0.2', 'sine', '160:55'], effects: ['fade', 'q', '0.003', '0.2', '0.18'] },
      { at: 0, synth: ['0.18', 'brownnoise'], effects: ['lowpass', '600', 'fade', 'q', '0.002', '0.18', '0.16'] },
    ],
  },
  // A refused move: two low, muted notes going down.
  {
    file: 'tab1.ogg',
    tones: [
      { at: 0, synth: ['0.11', 'triangle', '233'], effects: ['lowpass', '900', 'fade', 'h', '0.005', '0.11', '0.09'] },
      { at: 0.12, synth: ['0.18', 'triangle', '185'], effects: ['lowpass', '900', 'fade', 'h', '0.005', '0.18', '0.16'] },
    ],
  },
  // A maze solved: a rising major arpeggio.
  {
    file: 'hero_simple-celebration-01.ogg',
    tones: [pluck(0, C5, 0.5), pluck(0.09, E5, 0.5), pluck(0.18, G5, 0.55), pluck(0.27, C6, 0.8)],
  },
  // A level up: a longer arpeggio over two octaves, a held chord and a sparkle on top.
  {
    file: 'hero_decorative-celebration-01.ogg',
    tones: [
      pluck(0, C5, 0.5),
      pluck(0.08, E5, 0.5),
      pluck(0.16, G5, 0.5),
      pluck(0.24, C6, 0.5),
      pluck(0.32, E6, 0.5),
      pluck(0.4, G6, 0.6),
      pluck(0.56, C5, 1.2),
      pluck(0.56, E5, 1.2),
      pluck(0.56, G5, 1.2),
      pluck(0.56, C6, 1.3),
      bell(0.62, C6 * 2, 0.6),
      bell(0.74, G6 * 1.5, 0.5),
      bell(0.86, C6 * 2.5, 0.45),
    ],
    effects: ['reverb', '30', '50', '60'],
  },
  // The sound guide's tone: a soft, round A4 with a slow rise and fall, played panned towards the
  // finish and faster (higher) as the player nears it, so it must sound well an octave up too.
  {
    file: 'guide-tone.ogg',
    tones: [
      { at: 0, synth: ['0.3', 'sine', '440'], effects: ['fade', 'h', '0.06', '0.3', '0.16'] },
      { at: 0, synth: ['0.3', 'sine', '880'], effects: ['vol', '0.15', 'fade', 'h', '0.06', '0.3', '0.16'] },
    ],
    peakDb: -12,
  },
  // The open ways after a step, each a short tone of its own: north a rising high chirp, south a
  // falling low one, east and west the same mid note, a bright pluck east and a hollow square west
  // (the guide also pans them to their side).
  { file: 'way-north.ogg', tones: [{ at: 0, synth: ['0.09', 'sine', '880:1320'], effects: ['fade', 'q', '0.005', '0.09', '0.05'] }], peakDb: -8 },
  { file: 'way-south.ogg', tones: [{ at: 0, synth: ['0.09', 'sine', '392:262'], effects: ['fade', 'q', '0.005', '0.09', '0.05'] }], peakDb: -8 },
  { file: 'way-east.ogg', tones: [pluck(0, 587.33, 0.12)], peakDb: -8 },
  {
    file: 'way-west.ogg',
    tones: [{ at: 0, synth: ['0.1', 'square', '587.33'], effects: ['lowpass', '1200', 'fade', 'q', '0.005', '0.1', '0.06'] }],
    peakDb: -8,
  },
];

function run(command: string, args: readonly string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Says in one line which Debian package to install when sox or oggenc is missing. */
export function checkSoundTools(): void {
  for (const [tool, pkg] of [['sox', 'sox'], ['oggenc', 'vorbis-tools']] as const) {
    try {
      execFileSync(tool, ['--version'], { stdio: 'ignore' });
    } catch {
      throw new Error(`${tool} is missing: install the Debian package ${pkg} (apt-get install ${pkg})`);
    }
  }
}

/** Synthesises one sound and returns its Ogg Vorbis bytes. `serial` fixes the Ogg stream number. */
export function makeSound(sound: Sound, serial: number): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'quillmarsh-sound-'));
  try {
    const parts = sound.tones.map((tone, i) => {
      const file = join(dir, `tone${i}.wav`);
      // -R: repeatable noise, so the same script makes the same samples.
      run('sox', ['-R', '-n', '-r', RATE, '-c', '1', '-b', '16', file, 'synth', ...tone.synth, ...(tone.effects ?? []), 'pad', String(tone.at)]);
      return file;
    });
    const mixed = join(dir, 'mixed.wav');
    const inputs = parts.length > 1 ? ['-m', ...parts] : parts;
    run('sox', ['-R', ...inputs, '-b', '16', mixed, ...(sound.effects ?? []), 'gain', '-n', String(sound.peakDb ?? -3), ...EDGE_FADES]);
    const ogg = join(dir, 'out.ogg');
    run('oggenc', ['-Q', '-q', '3', '-s', String(serial), '-o', ogg, mixed]);
    return readFileSync(ogg);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
