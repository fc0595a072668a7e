import { Random } from '../random.ts';

/** Sample rate of every generated sound: enough for light background music, and quick to encode. */
export const sampleRate = 22050;

export type Timbre = 'piano' | 'pluck' | 'bell' | 'pad' | 'marimba';

/** A piece of background music, drawn from a seed: key, tempo, chords and the voice of its melody. */
export interface TrackSpec {
  seed: string;
  bpm: number;
  /** MIDI note of the key's root. */
  root: number;
  mode: 'major' | 'minor';
  /** Scale degrees (0-based) of the chord roots, one chord a bar. */
  progression: number[];
  lead: Timbre;
  chords: Timbre;
  bars: number;
  drums: boolean;
}

const scales = { major: [0, 2, 4, 5, 7, 9, 11], minor: [0, 2, 3, 5, 7, 8, 10] };

const frequency = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** One note of a voice, added into the buffer. */
function addNote(out: Float32Array, start: number, duration: number, midi: number, gain: number, timbre: Timbre, r: Random): void {
  const f = frequency(midi);
  const begin = Math.floor(start * sampleRate);
  const tail = timbre === 'pad' ? 0.6 : timbre === 'bell' ? 1.6 : 0.9;
  const length = Math.min(out.length - begin, Math.floor((duration + tail) * sampleRate));
  if (timbre === 'pluck') {
    // Karplus-Strong: a noise burst in a damped delay line sounds like a plucked string.
    const period = Math.max(2, Math.round(sampleRate / f));
    const line = Float32Array.from({ length: period }, () => r.range(-1, 1));
    for (let i = 0; i < length; i++) {
      const k = i % period;
      const next = line[(i + 1) % period];
      const value = line[k];
      line[k] = 0.996 * 0.5 * (value + next);
      out[begin + i] += value * gain * 0.8;
    }
    return;
  }
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    const w = 2 * Math.PI * f * t;
    let sample: number, envelope: number;
    switch (timbre) {
      case 'piano':
        sample = Math.sin(w) + 0.45 * Math.sin(2 * w) + 0.2 * Math.sin(3 * w) + 0.08 * Math.sin(5 * w);
        envelope = Math.min(1, t / 0.005) * Math.exp(-t * 3.2) * (t > duration ? Math.exp(-(t - duration) * 12) : 1);
        break;
      case 'bell':
        sample = Math.sin(w + 1.8 * Math.exp(-t * 2) * Math.sin(3.5 * w));
        envelope = Math.min(1, t / 0.003) * Math.exp(-t * 2.2);
        break;
      case 'marimba':
        sample = Math.sin(w) + 0.3 * Math.sin(4 * w) * Math.exp(-t * 30);
        envelope = Math.min(1, t / 0.002) * Math.exp(-t * 7);
        break;
      default: {
        sample = Math.sin(w) + 0.5 * Math.sin(w * 1.003) + 0.3 * Math.sin(2 * w * 0.998);
        const attack = Math.min(1, t / 0.35);
        envelope = attack * (t > duration ? Math.max(0, 1 - (t - duration) / tail) : 1) * 0.6;
      }
    }
    out[begin + i] += sample * envelope * gain;
  }
}

function addKick(out: Float32Array, start: number, gain: number): void {
  const begin = Math.floor(start * sampleRate);
  const length = Math.min(out.length - begin, Math.floor(0.25 * sampleRate));
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    phase += (2 * Math.PI * (50 + 90 * Math.exp(-t * 30))) / sampleRate;
    out[begin + i] += Math.sin(phase) * Math.exp(-t * 14) * gain;
  }
}

function addHat(out: Float32Array, start: number, gain: number, r: Random): void {
  const begin = Math.floor(start * sampleRate);
  const length = Math.min(out.length - begin, Math.floor(0.06 * sampleRate));
  let previous = 0;
  for (let i = 0; i < length; i++) {
    const noise = r.range(-1, 1);
    const high = noise - previous;
    previous = noise;
    out[begin + i] += high * Math.exp(-(i / sampleRate) * 60) * gain;
  }
}

/** Peaks brought to a comfortable level, with a short fade at both ends so a loop never clicks. */
function finish(out: Float32Array, level = 0.8): Float32Array {
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const k = peak > 0 ? level / peak : 1;
  const fade = Math.floor(0.05 * sampleRate);
  for (let i = 0; i < out.length; i++) {
    const edge = Math.min(1, i / fade, (out.length - 1 - i) / fade);
    out[i] = Math.tanh(out[i] * k * 1.1) * edge;
  }
  return out;
}

export function synthesiseTrack(spec: TrackSpec): Float32Array {
  const r = new Random(spec.seed);
  const beat = 60 / spec.bpm, bar = beat * 4;
  const out = new Float32Array(Math.ceil((spec.bars * bar + 1.5) * sampleRate));
  const scale = scales[spec.mode];
  const note = (degree: number, octave = 0) => spec.root + scale[((degree % 7) + 7) % 7] + 12 * (octave + Math.floor(degree / 7));
  // A melody motif of one bar, varied from bar to bar, over the chord of that bar.
  const motif = Array.from({ length: 8 }, () => (r.chance(0.2) ? null : r.int(0, 6)));
  for (let b = 0; b < spec.bars; b++) {
    const t0 = b * bar;
    const chord = spec.progression[b % spec.progression.length];
    for (const step of [0, 2, 4]) addNote(out, t0, bar * 0.95, note(chord + step), 0.16, spec.chords, r);
    addNote(out, t0, bar * 0.5, note(chord, -2), 0.3, 'piano', r);
    addNote(out, t0 + bar / 2, bar * 0.45, note(chord + 4, -2), 0.22, 'piano', r);
    const isVariation = b % 4 === 3;
    motif.forEach((degree, i) => {
      if (degree === null || (isVariation && i > 5)) return;
      const shifted = isVariation && r.chance(0.5) ? degree + r.int(-2, 2) : degree;
      addNote(out, t0 + i * (beat / 2), beat * 0.45, note(chord + shifted, 1), 0.22, spec.lead, r);
    });
    if (spec.drums) {
      for (let i = 0; i < 4; i++) {
        if (i % 2 === 0) addKick(out, t0 + i * beat, 0.55);
        addHat(out, t0 + i * beat + beat / 2, 0.12, r);
      }
    }
  }
  return finish(out);
}

/** The ringtone of the simulated incoming call: a bright two-note marimba figure, twice. */
export function synthesiseRingtone(): Float32Array {
  const r = new Random('ringtone');
  const out = new Float32Array(Math.ceil(4.2 * sampleRate));
  const figure = [76, 71, 76, 71, 79, 76, 71, 74];
  for (let rep = 0; rep < 2; rep++) {
    figure.forEach((midi, i) => addNote(out, rep * 2 + i * 0.16, 0.14, midi, 0.5, 'marimba', r));
  }
  return finish(out, 0.85);
}

/** Breaking glass: a sharp noise burst followed by a shower of high, ringing shards. */
export function synthesiseGlassBreak(): Float32Array {
  const r = new Random('glass');
  const out = new Float32Array(Math.ceil(1.4 * sampleRate));
  let previous = 0;
  for (let i = 0; i < 0.25 * sampleRate; i++) {
    const noise = r.range(-1, 1);
    out[i] += (noise - previous * 0.6) * Math.exp(-(i / sampleRate) * 18);
    previous = noise;
  }
  for (let k = 0; k < 26; k++) addNote(out, r.range(0, 0.7), 0.05, r.int(88, 104), r.range(0.1, 0.3), 'bell', r);
  return finish(out, 0.9);
}
