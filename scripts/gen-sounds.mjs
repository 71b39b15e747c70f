// Synthesises the app's sounds into resources/sound/ as mono 22.05 kHz 16-bit WAV files.
// Deterministic: the noise is seeded, so running it again writes the same bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), "..", "resources");

let seed = 0x2545f491;
function noise() {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 0x80000000 - 1;
}

const sine = (phase) => Math.sin(2 * Math.PI * phase);
const square = (phase) => (phase % 1 < 0.5 ? 1 : -1);
const triangle = (phase) => 1 - 4 * Math.abs((phase % 1) - 0.5);
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** Attack, then exponential decay; 0 outside [0, length). */
function envelope(t, length, attack, decay) {
  if (t < 0 || t >= length) return 0;
  const rise = attack > 0 ? Math.min(1, t / attack) : 1;
  // The last 5 ms fade to zero so no note ends in a click.
  const tail = Math.min(1, (length - t) / 0.005);
  return rise * Math.exp(-t / decay) * tail;
}

function buffer(seconds) {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Adds one note: a wave of fixed or gliding pitch under an envelope. */
function note(out, { start, length, from, to = from, wave = sine, gain = 0.5, attack = 0.002, decay = 0.2 }) {
  let phase = 0;
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / RATE;
    const freq = from + (to - from) * (t / length);
    phase += freq / RATE;
    out[first + i] += wave(phase) * gain * envelope(t, length, attack, decay);
  }
}

/** Adds low-passed noise whose cut-off glides from one fraction of the rate to another. */
function whoosh(out, { start, length, cutFrom, cutTo, gain = 0.4 }) {
  let low = 0;
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && first + i < out.length; i++) {
    const x = i / count;
    const cut = cutFrom + (cutTo - cutFrom) * x;
    low += cut * (noise() - low);
    // A rise and a fall shaped like half a sine: a swoosh, not a hiss.
    out[first + i] += low * gain * Math.sin(Math.PI * x) ** 2;
  }
}

function toWav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0.9 ? 0.9 / peak : 1;
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i] * scale)) * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8, "ascii");
  head.write("fmt ", 12, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function buttonClick() {
  const out = buffer(0.07);
  note(out, { start: 0, length: 0.07, from: 1400, to: 900, gain: 0.5, decay: 0.015 });
  whoosh(out, { start: 0, length: 0.012, cutFrom: 0.6, cutTo: 0.3, gain: 0.3 });
  return out;
}

function gameTypeClick() {
  const out = buffer(0.1);
  note(out, { start: 0, length: 0.05, from: 880, wave: triangle, gain: 0.45, decay: 0.02 });
  note(out, { start: 0.035, length: 0.065, from: 1320, wave: triangle, gain: 0.35, decay: 0.025 });
  return out;
}

function windowOpen() {
  const out = buffer(0.28);
  whoosh(out, { start: 0, length: 0.28, cutFrom: 0.03, cutTo: 0.35, gain: 0.7 });
  note(out, { start: 0.02, length: 0.26, from: 330, to: 880, gain: 0.2, attack: 0.08, decay: 0.2 });
  return out;
}

function windowClose() {
  const out = buffer(0.24);
  whoosh(out, { start: 0, length: 0.24, cutFrom: 0.35, cutTo: 0.03, gain: 0.7 });
  note(out, { start: 0, length: 0.22, from: 880, to: 300, gain: 0.2, attack: 0.01, decay: 0.12 });
  return out;
}

/** Coins: a quick rising arpeggio of bright square notes with a sine shimmer on top. */
function congratulation() {
  const out = buffer(1.1);
  const notes = [72, 76, 79, 84, 88];
  notes.forEach((n, i) => {
    const start = i * 0.08;
    const length = i === notes.length - 1 ? 0.7 : 0.3;
    note(out, { start, length, from: midi(n), wave: square, gain: 0.12, decay: length / 3 });
    note(out, { start, length, from: midi(n + 12), gain: 0.15, decay: length / 4 });
  });
  return out;
}

/** Coins landing: a shower of short high pings, each a little higher. */
function coinFly() {
  const out = buffer(0.7);
  for (let i = 0; i < 7; i++) {
    note(out, { start: i * 0.08, length: 0.12, from: midi(88 + (i % 3) * 2), wave: square, gain: 0.08, decay: 0.04 });
    note(out, { start: i * 0.08, length: 0.12, from: midi(100 + (i % 3) * 2), gain: 0.1, decay: 0.05 });
  }
  return out;
}

/** Four bars of a soft loop (C, Am, F, G) at 150 beats a minute; every note dies inside the loop. */
function bgm() {
  const beat = 0.4;
  const out = buffer(beat * 8);
  const chords = [
    [48, 60, 64, 67],
    [45, 60, 64, 69],
    [41, 60, 65, 69],
    [43, 59, 62, 67],
  ];
  const melody = [76, 79, 76, 72, 81, 79, 77, 74];
  chords.forEach(([bass, ...pad], bar) => {
    const start = bar * 2 * beat;
    note(out, { start, length: 2 * beat - 0.01, from: midi(bass), wave: triangle, gain: 0.3, decay: 0.5 });
    for (const n of pad) {
      note(out, { start, length: 2 * beat - 0.01, from: midi(n), gain: 0.07, attack: 0.06, decay: 0.6 });
    }
  });
  melody.forEach((n, i) => {
    note(out, { start: i * beat, length: beat - 0.01, from: midi(n), wave: triangle, gain: 0.16, decay: 0.18 });
  });
  return out;
}

/** A stamp lands: a soft thud under two bright chimes. */
function signInAppear() {
  const out = buffer(0.5);
  note(out, { start: 0, length: 0.12, from: 180, to: 90, gain: 0.5, decay: 0.05 });
  note(out, { start: 0.04, length: 0.4, from: midi(84), wave: triangle, gain: 0.2, decay: 0.15 });
  note(out, { start: 0.1, length: 0.4, from: midi(91), gain: 0.18, decay: 0.15 });
  return out;
}

/** A stamp flies off: a short rising swoosh. */
function signInFly() {
  const out = buffer(0.35);
  whoosh(out, { start: 0, length: 0.35, cutFrom: 0.05, cutTo: 0.5, gain: 0.6 });
  note(out, { start: 0, length: 0.3, from: 500, to: 1400, gain: 0.12, attack: 0.05, decay: 0.2 });
  return out;
}

/** Slot-bar bet steps: two quick blips that rise (plus) or fall (minus). */
function betStep(up) {
  const out = buffer(0.12);
  const [a, b] = up ? [76, 83] : [83, 76];
  note(out, { start: 0, length: 0.06, from: midi(a), wave: triangle, gain: 0.4, decay: 0.03 });
  note(out, { start: 0.05, length: 0.07, from: midi(b), wave: triangle, gain: 0.4, decay: 0.035 });
  return out;
}

/** Maximum bet: a fast climb of four bright notes. */
function betMax() {
  const out = buffer(0.34);
  [72, 76, 79, 84].forEach((n, i) => {
    note(out, { start: i * 0.05, length: i === 3 ? 0.18 : 0.08, from: midi(n), wave: square, gain: 0.1, decay: 0.06 });
    note(out, { start: i * 0.05, length: i === 3 ? 0.18 : 0.08, from: midi(n + 12), gain: 0.14, decay: 0.07 });
  });
  return out;
}

/** A camera shutter: a sharp click, a short burst of air, and a second click. */
function screenShot() {
  const out = buffer(0.25);
  whoosh(out, { start: 0, length: 0.03, cutFrom: 0.9, cutTo: 0.6, gain: 0.6 });
  note(out, { start: 0, length: 0.04, from: 2200, to: 900, wave: square, gain: 0.12, decay: 0.01 });
  whoosh(out, { start: 0.03, length: 0.09, cutFrom: 0.5, cutTo: 0.2, gain: 0.25 });
  whoosh(out, { start: 0.13, length: 0.03, cutFrom: 0.9, cutTo: 0.6, gain: 0.45 });
  note(out, { start: 0.13, length: 0.04, from: 1800, to: 800, wave: square, gain: 0.1, decay: 0.01 });
  return out;
}

/** The wheel turning: ratchet clicks that speed up, then slow down towards the stop. */
function turnplate() {
  const length = 4.2;
  const out = buffer(length);
  let t = 0;
  let i = 0;
  while (t < length - 0.05) {
    // The gap follows the eased turn: wide at both ends, narrow in the middle.
    const k = t / length;
    const gap = 0.035 + 0.22 * (1 - Math.sin(Math.PI * k)) ** 2;
    note(out, { start: t, length: 0.03, from: 1500 + (i % 2) * 200, to: 700, wave: square, gain: 0.09, decay: 0.008 });
    whoosh(out, { start: t, length: 0.015, cutFrom: 0.8, cutTo: 0.5, gain: 0.2 });
    t += gap;
    i += 1;
  }
  return out;
}

/** The first-deposit window opening: a bright fanfare of a rising major arpeggio. */
function firstRechargeOpen() {
  const out = buffer(0.9);
  [72, 76, 79, 84].forEach((n, i) => {
    note(out, { start: i * 0.09, length: 0.5, from: midi(n), wave: triangle, gain: 0.22, decay: 0.25 });
    note(out, { start: i * 0.09, length: 0.3, from: midi(n + 12), gain: 0.08, decay: 0.12 });
  });
  note(out, { start: 0.36, length: 0.5, from: midi(88), gain: 0.12, decay: 0.3 });
  return out;
}

/** The login-reward window: two soft chimes. */
function loginReward() {
  const out = buffer(0.7);
  note(out, { start: 0, length: 0.4, from: midi(79), gain: 0.3, decay: 0.2 });
  note(out, { start: 0.15, length: 0.5, from: midi(86), gain: 0.25, decay: 0.25 });
  return out;
}

/** A stamp landing: a dull thump with a short slap of noise. */
function stamp() {
  const out = buffer(0.3);
  note(out, { start: 0, length: 0.2, from: 160, to: 60, gain: 0.6, decay: 0.06 });
  whoosh(out, { start: 0, length: 0.05, cutFrom: 0.6, cutTo: 0.2, gain: 0.5 });
  return out;
}

const SOUNDS = {
  "sound/public/ButtonClick.wav": buttonClick,
  "sound/public/GameTypeClick.wav": gameTypeClick,
  "sound/public/WindowOpen.wav": windowOpen,
  "sound/public/WindowClose.wav": windowClose,
  "sound/public/Congratulation.wav": congratulation,
  "sound/public/CoinFly.wav": coinFly,
  "sound/bgm/Bgm.wav": bgm,
  "sound/signIn/chuxian.wav": signInAppear,
  "sound/signIn/fei.wav": signInFly,
  "sound/slots/btn_plusbet.wav": () => betStep(true),
  "sound/slots/btn_minusbet.wav": () => betStep(false),
  "sound/slots/btn_maxbet.wav": betMax,
  // Last, so that the seeded noise of the sounds above stays as it was.
  "sound/public/ScreenShot.wav": screenShot,
  "sound/public/Turnplate.wav": turnplate,
  "sound/public/FirstRechargeOpen.wav": firstRechargeOpen,
  "sound/public/LoginReward.wav": loginReward,
  "sound/public/gai.wav": stamp,
};

/** The landscape sample game's music: a bright two-bar loop over a plucked bass. */
function sampleMusic() {
  const beat = 0.3;
  const out = buffer(beat * 8);
  [50, 50, 57, 55, 53, 53, 57, 52].forEach((bass, i) => {
    note(out, { start: i * beat, length: beat - 0.01, from: midi(bass), wave: triangle, gain: 0.3, decay: 0.12 });
  });
  [74, 77, 81, 79, 77, 74, 76, 72].forEach((n, i) => {
    note(out, { start: i * beat, length: beat - 0.01, from: midi(n), wave: square, gain: 0.05, decay: 0.1 });
  });
  return out;
}

/** The sample's table answering: two quick rising blips. */
function sampleEcho() {
  const out = buffer(0.25);
  note(out, { start: 0, length: 0.08, from: midi(84), wave: triangle, gain: 0.3, decay: 0.05 });
  note(out, { start: 0.09, length: 0.12, from: midi(91), wave: triangle, gain: 0.3, decay: 0.06 });
  return out;
}

// The sample games' own sounds, in their bundles.
SOUNDS["../samples/fruitparty/sound/music.wav"] = sampleMusic;
SOUNDS["../samples/fruitparty/sound/echo.wav"] = sampleEcho;

for (const [path, make] of Object.entries(SOUNDS)) {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  const wav = toWav(make());
  writeFileSync(file, wav);
  console.log(`${path}: ${wav.length} bytes`);
}
