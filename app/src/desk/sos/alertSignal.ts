/**
 * The desk's signal for a new SOS alert: a short tone and the tab's title flashing until the
 * window has the focus. Browsers allow sound only after the person has interacted with the
 * page, so the audio context is made on the first click or key press.
 */
const deskTitle = 'Casvero desk';
let audio: AudioContext | null = null;
let flashing: ReturnType<typeof setInterval> | null = null;

function unlockAudio() {
  if (!audio && typeof AudioContext !== 'undefined') audio = new AudioContext();
  void audio?.resume();
}
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', unlockAudio);
  window.addEventListener('keydown', unlockAudio);
}

function tone() {
  if (audio?.state !== 'running') return;
  const now = audio.currentTime;
  for (const [start, frequency] of [
    [0, 880],
    [0.25, 660],
    [0.5, 880],
  ] as const) {
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = frequency;
    gain.gain.setValueAtTime(0.2, now + start);
    gain.gain.exponentialRampToValueAtTime(0.001, now + start + 0.22);
    osc.connect(gain).connect(audio.destination);
    osc.start(now + start);
    osc.stop(now + start + 0.23);
  }
}

function stop() {
  if (flashing) clearInterval(flashing);
  flashing = null;
  document.title = deskTitle;
}

export const alertSignal = {
  /** Rings once and flashes the title until the window is focused. */
  ring() {
    tone();
    if (flashing) return;
    let on = false;
    let toggles = 0;
    flashing = setInterval(() => {
      on = !on;
      document.title = on ? '🚨 New SOS alert' : deskTitle;
      toggles += 1;
      if (toggles >= 8 && !on && document.hasFocus()) stop();
    }, 700);
  },
  stop,
};
