/** Maps linear progress k in [0, 1] to eased progress; f(0) = 0 and f(1) = 1 exactly. */
export type EasingFn = (k: number) => number;

const BACK_OVERSHOOT = 1.70158;

/** Pins the end points so that float round-off never leaves a tween a hair short of its target. */
function exactEnds(f: EasingFn): EasingFn {
  return (k) => (k <= 0 ? 0 : k >= 1 ? 1 : f(k));
}

/** The four variants of one family, all derived from its ease-in curve. */
function family(easeIn: EasingFn, inOut?: EasingFn) {
  const easeOut: EasingFn = (k) => 1 - easeIn(1 - k);
  return {
    In: exactEnds(easeIn),
    Out: exactEnds(easeOut),
    InOut: exactEnds(inOut ?? ((k) => (k < 0.5 ? easeIn(k * 2) / 2 : 1 - easeIn(2 - k * 2) / 2))),
    OutIn: exactEnds((k) => (k < 0.5 ? easeOut(k * 2) / 2 : 0.5 + easeIn(k * 2 - 1) / 2)),
  };
}

function bounceOut(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
}

function backInOut(k: number): number {
  const s = BACK_OVERSHOOT * 1.525;
  k *= 2;
  if (k < 1) return 0.5 * (k * k * ((s + 1) * k - s));
  k -= 2;
  return 0.5 * (k * k * ((s + 1) * k + s) + 2);
}

const quad = family((k) => k * k);
const cubic = family((k) => k * k * k);
const quart = family((k) => k ** 4);
const quint = family((k) => k ** 5);
const sine = family((k) => 1 - Math.cos((k * Math.PI) / 2));
// expo and elastic are pinned to 0 at 0 so that the composed InOut and OutIn curves meet at the middle.
const expo = family((k) => (k <= 0 ? 0 : 2 ** (10 * (k - 1))));
const circ = family((k) => 1 - Math.sqrt(1 - k * k));
const elastic = family((k) => (k <= 0 ? 0 : -(2 ** (10 * (k - 1))) * Math.sin((k - 1.1) * 5 * Math.PI)));
const back = family((k) => k * k * ((BACK_OVERSHOOT + 1) * k - BACK_OVERSHOOT), backInOut);
const bounce = family((k) => 1 - bounceOut(1 - k));

/** Every easing a tween may name. */
export const easing = {
  linear: exactEnds((k) => k),
  constant: exactEnds(() => 0),
  smooth: exactEnds((k) => k * k * (3 - 2 * k)),
  fade: exactEnds((k) => k * k * k * (k * (k * 6 - 15) + 10)),
  quadIn: quad.In,
  quadOut: quad.Out,
  quadInOut: quad.InOut,
  quadOutIn: quad.OutIn,
  cubicIn: cubic.In,
  cubicOut: cubic.Out,
  cubicInOut: cubic.InOut,
  cubicOutIn: cubic.OutIn,
  quartIn: quart.In,
  quartOut: quart.Out,
  quartInOut: quart.InOut,
  quartOutIn: quart.OutIn,
  quintIn: quint.In,
  quintOut: quint.Out,
  quintInOut: quint.InOut,
  quintOutIn: quint.OutIn,
  sineIn: sine.In,
  sineOut: sine.Out,
  sineInOut: sine.InOut,
  sineOutIn: sine.OutIn,
  expoIn: expo.In,
  expoOut: expo.Out,
  expoInOut: expo.InOut,
  expoOutIn: expo.OutIn,
  circIn: circ.In,
  circOut: circ.Out,
  circInOut: circ.InOut,
  circOutIn: circ.OutIn,
  elasticIn: elastic.In,
  elasticOut: elastic.Out,
  elasticInOut: elastic.InOut,
  elasticOutIn: elastic.OutIn,
  backIn: back.In,
  backOut: back.Out,
  backInOut: back.InOut,
  backOutIn: back.OutIn,
  bounceIn: bounce.In,
  bounceOut: bounce.Out,
  bounceInOut: bounce.InOut,
  bounceOutIn: bounce.OutIn,
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;

/** Resolves a name or function to an easing; no easing means linear. */
export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (e === undefined) return easing.linear;
  if (typeof e === "function") return e;
  if (!Object.hasOwn(easing, e)) throw new Error(`tween: unknown easing "${String(e)}"`);
  return easing[e];
}
