// Drawings of the demo society's lost and found items, 800×600, as SVG text.
import { frame, shadow } from './frame.mjs';

/**
 * Only the frame takes its size from W and H; the drawings use plain numbers for an 800 by 600
 * canvas. With W at 1000, the view would widen while the backgrounds still stopped at x 800,
 * leaving an unpainted strip on the right.
 */
const W = 800;
/**
 * The ground bands are written as a start and a height that add up to this value, such as 450 +
 * 150 under the cat and 430 + 170 under the dog, so moving a horizon means changing both numbers.
 */
const H = 600;

/**
 * Both keys and the tag are drawn unrotated and then turned about 330, 250, the centre of the
 * ring, which keeps them hanging from it at whatever angle. The tag's centre, written at 300, 355,
 * ends up near 221, 258, left of the ring, so judge positions after the turn. The holes in the
 * keys are discs in the darker wood colour, not real openings, and need changing along with the
 * wood gradient.
 */
const keys = frame(
  W,
  H,
  `<defs>
    <linearGradient id="wood" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#b07a4f"/><stop offset="1" stop-color="#7a4f2e"/>
    </linearGradient>
    <linearGradient id="brass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f4d27a"/><stop offset=".5" stop-color="#c9a043"/><stop offset="1" stop-color="#8d6b22"/>
    </linearGradient>
    <linearGradient id="steel" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#eef1f4"/><stop offset=".5" stop-color="#a9b1ba"/><stop offset="1" stop-color="#6c757f"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#wood)"/>
  ${[40, 130, 215, 310, 420, 505, 590].map((y) => `<path d="M0 ${y} C200 ${y + 18} 520 ${y - 16} 800 ${y + 10}" stroke="#6a4227" stroke-opacity=".35" stroke-width="3" fill="none"/>`).join('')}
  ${shadow(410, 470, 260, 40)}
  <circle cx="330" cy="250" r="70" fill="none" stroke="url(#steel)" stroke-width="12"/>
  <g transform="rotate(28 330 250)">
    <rect x="390" y="236" width="260" height="30" rx="6" fill="url(#brass)"/>
    <path d="M560 266 v26 h18 v-14 h16 v20 h18 v-32 z" fill="url(#brass)"/>
    <circle cx="385" cy="251" r="44" fill="url(#brass)"/><circle cx="366" cy="251" r="12" fill="#7a4f2e"/>
  </g>
  <g transform="rotate(-12 330 250)">
    <rect x="395" y="238" width="230" height="26" rx="6" fill="url(#steel)"/>
    <path d="M540 264 v22 h14 v-10 h14 v16 h16 v-28 z" fill="url(#steel)"/>
    <rect x="350" y="216" width="70" height="70" rx="18" fill="#1a202c"/><circle cx="370" cy="251" r="10" fill="#7a4f2e"/>
  </g>
  <g transform="rotate(70 330 250)">
    <rect x="262" y="300" width="76" height="110" rx="20" fill="#8b2f2f"/>
    <rect x="274" y="312" width="52" height="86" rx="14" fill="none" stroke="#f6e3c6" stroke-dasharray="6 5" stroke-width="3"/>
  </g>`,
);

/**
 * The order makes the cards look tucked in: the back of the wallet, then the blue and green cards,
 * then the front pocket from y 250, which hides the blue card's last 10 units. The shadow stays
 * outside the rotated group so that it lies level while the wallet tilts. The clasp strap runs
 * from x 500 to 590 to meet the wallet's right edge.
 */
const wallet = frame(
  W,
  H,
  `<defs>
    <linearGradient id="cloth" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5a7184"/><stop offset="1" stop-color="#33475a"/>
    </linearGradient>
    <linearGradient id="leather" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#9c5b31"/><stop offset="1" stop-color="#5e3216"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#cloth)"/>
  ${shadow(400, 470, 280, 36)}
  <g transform="rotate(-8 400 300)">
    <rect x="210" y="170" width="380" height="270" rx="26" fill="url(#leather)"/>
    <rect x="226" y="186" width="348" height="238" rx="18" fill="none" stroke="#e8c9a0" stroke-width="3" stroke-dasharray="9 7"/>
    <rect x="250" y="140" width="220" height="120" rx="10" fill="#2b6cb0"/>
    <rect x="250" y="168" width="220" height="20" fill="#1a365d"/>
    <rect x="270" y="210" width="56" height="38" rx="6" fill="#ecc94b"/>
    <rect x="290" y="128" width="200" height="120" rx="10" fill="#38a169" transform="rotate(7 390 190)"/>
    <path d="M210 250 h380 v150 a26 26 0 0 1 -26 26 h-328 a26 26 0 0 1 -26 -26 z" fill="#7b4221"/>
    <path d="M226 262 h348" stroke="#e8c9a0" stroke-width="3" stroke-dasharray="9 7"/>
    <rect x="500" y="300" width="90" height="64" rx="16" fill="#5e3216"/>
    <circle cx="545" cy="332" r="10" fill="#d6b36a"/>
  </g>`,
);

/**
 * Each angle draws a full diameter through both hubs, so six angles up to 150 give twelve spokes
 * per wheel, and 180 would repeat the first. The length 92 is the tyre radius 100 less half its
 * stroke of 16; at angle 0 the left wheel's line runs from 138 to 322. The hubs at 230 and 570 are
 * repeated in the frame's path and must move together. The group's fill of none keeps the closed
 * frame from being filled in black.
 */
const bicycle = frame(
  W,
  H,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#90cdf4"/><stop offset="1" stop-color="#e6f4fb"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#sky)"/>
  <rect y="420" width="800" height="180" fill="#a0aec0"/>
  <rect y="420" width="800" height="14" fill="#cbd5e0"/>
  ${[0, 160, 320, 480, 640].map((x) => `<rect x="${x + 40}" y="500" width="90" height="10" rx="4" fill="#edf2f7"/>`).join('')}
  <rect x="0" y="250" width="800" height="170" fill="#68a357"/>
  ${[60, 180, 330, 520, 700].map((x) => `<circle cx="${x}" cy="255" r="${50 + (x % 3) * 12}" fill="#4a8b3f"/>`).join('')}
  ${shadow(400, 500, 300, 22)}
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="230" cy="400" r="100" stroke="#1a202c" stroke-width="16"/>
    <circle cx="570" cy="400" r="100" stroke="#1a202c" stroke-width="16"/>
    ${[0, 30, 60, 90, 120, 150]
      .map((a) => {
        const r = (a * Math.PI) / 180;
        const dx = Math.cos(r) * 92;
        const dy = Math.sin(r) * 92;
        return `<path d="M${230 - dx} ${400 - dy} L${230 + dx} ${400 + dy} M${570 - dx} ${400 - dy} L${570 + dx} ${400 + dy}" stroke="#cbd5e0" stroke-width="3"/>`;
      })
      .join('')}
    <path d="M230 400 L350 250 L540 250 L400 400 Z M400 400 L330 210 M540 250 L570 400 M530 200 L540 250" stroke="#e53e3e" stroke-width="16"/>
    <path d="M500 195 C520 180 560 180 585 196" stroke="#1a202c" stroke-width="12"/>
    <path d="M300 205 h70" stroke="#1a202c" stroke-width="18"/>
    <circle cx="400" cy="400" r="22" stroke="#4a5568" stroke-width="8"/>
  </g>`,
);

/**
 * The tail comes before the body, which hides its root, and the collar comes after the head to lie
 * over the chin. The face mirrors about x 400, so a point at 318 pairs with 482; move both sides
 * together. The fur gradient is fitted to each shape, giving body and head a highlight of their
 * own. The second tile row is shifted by 50, half a tile, and its last tile is cut off at the
 * right edge.
 */
const cat = frame(
  W,
  H,
  `<defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fbd38d"/><stop offset="1" stop-color="#f6ad55"/>
    </linearGradient>
    <radialGradient id="fur" cx=".4" cy=".35" r=".7">
      <stop offset="0" stop-color="#f6ad55"/><stop offset="1" stop-color="#c05621"/>
    </radialGradient>
  </defs>
  <rect width="800" height="600" fill="url(#wall)"/>
  <rect y="450" width="800" height="150" fill="#9c4221"/>
  ${[0, 100, 200, 300, 400, 500, 600, 700].map((x) => `<rect x="${x + 4}" y="454" width="92" height="44" fill="#b7522a"/><rect x="${x + 54}" y="502" width="92" height="44" fill="#b7522a"/>`).join('')}
  ${shadow(400, 455, 170, 24)}
  <path d="M520 430 C640 430 660 330 600 300 C585 292 575 305 590 315 C625 340 610 405 520 405 Z" fill="#c05621"/>
  <ellipse cx="400" cy="360" rx="150" ry="110" fill="url(#fur)"/>
  <ellipse cx="400" cy="390" rx="70" ry="60" fill="#fefcbf" opacity=".8"/>
  <circle cx="400" cy="210" r="100" fill="url(#fur)"/>
  <path d="M318 160 L300 70 L372 122 Z M482 160 L500 70 L428 122 Z" fill="#c05621"/>
  <path d="M322 150 L312 96 L355 128 Z M478 150 L488 96 L445 128 Z" fill="#fbb6ce"/>
  <path d="M330 150 h30 M440 150 h30 M350 118 l10 22 M450 118 l-10 22" stroke="#9c4221" stroke-width="8" stroke-linecap="round"/>
  <ellipse cx="362" cy="210" rx="18" ry="22" fill="#2f855a"/><ellipse cx="438" cy="210" rx="18" ry="22" fill="#2f855a"/>
  <ellipse cx="362" cy="212" rx="6" ry="18" fill="#1a202c"/><ellipse cx="438" cy="212" rx="6" ry="18" fill="#1a202c"/>
  <path d="M388 246 h24 l-12 12 z" fill="#d53f8c"/>
  <path d="M400 258 v10 M400 268 c-8 10 -20 10 -26 2 M400 268 c8 10 20 10 26 2" stroke="#742a2a" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M340 250 h-80 M340 262 l-76 14 M460 250 h80 M460 262 l76 14" stroke="#fffaf0" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="340" cy="455" rx="40" ry="20" fill="#dd6b20"/><ellipse cx="460" cy="455" rx="40" ry="20" fill="#dd6b20"/>
  <rect x="330" y="292" width="140" height="18" rx="9" fill="#3182ce"/><circle cx="400" cy="318" r="13" fill="#ecc94b"/>`,
);

/**
 * The rain uses remainders to scatter 60 drops the same way on each run. Drop 6 starts at 822 %
 * 800 = 22 and y 534, where the ground, painted later from y 500, hides it. The canopy's lower
 * edge has four arcs of 135 units, from 130 to 670; the pale panels meet that edge at 265 and 535,
 * so the arcs and panels have to change together.
 */
const umbrella = frame(
  W,
  H,
  `<defs>
    <linearGradient id="rainy" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#718096"/><stop offset="1" stop-color="#cbd5e0"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#rainy)"/>
  ${Array.from({ length: 60 }, (_, i) => {
    const x = (i * 137) % 800;
    const y = (i * 89) % 600;
    return `<path d="M${x} ${y} l-8 26" stroke="#e2e8f0" stroke-opacity=".7" stroke-width="3" stroke-linecap="round"/>`;
  }).join('')}
  <rect y="500" width="800" height="100" fill="#4a5568"/>
  <ellipse cx="420" cy="530" rx="230" ry="24" fill="#2d3748" opacity=".6"/>
  <path d="M400 300 V490 a34 34 0 0 1 -68 0" stroke="#2d3748" stroke-width="14" fill="none" stroke-linecap="round"/>
  <path d="M130 300 C150 140 650 140 670 300 Z" fill="#e53e3e"/>
  <path d="M130 300 C170 270 220 270 265 300 C310 270 355 270 400 300 C445 270 490 270 535 300 C580 270 630 270 670 300" fill="#c53030"/>
  <path d="M265 300 C270 200 330 160 400 150 C350 180 320 230 265 300 Z M535 300 C530 200 470 160 400 150 C450 180 480 230 535 300 Z" fill="#fff5f5"/>
  <path d="M400 150 V300" stroke="#9b2c2c" stroke-width="4"/>
  <path d="M400 150 v-30" stroke="#2d3748" stroke-width="10" stroke-linecap="round"/>`,
);

/**
 * The carrying loop is painted before the bag, so its ends at y 120 disappear behind the bag's top
 * edge at 110. The side straps lie flush with the bag, 250 to 286 and 514 to 550, and must follow
 * any change in its width. The bag reaches y 480, a little below the bench edge at 470, so it
 * appears to stand on the surface and not behind it.
 */
const backpack = frame(
  W,
  H,
  `<defs>
    <linearGradient id="bench" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e6fffa"/><stop offset="1" stop-color="#b2f5ea"/>
    </linearGradient>
    <linearGradient id="bag" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#2c5282"/><stop offset=".6" stop-color="#3182ce"/><stop offset="1" stop-color="#2a4365"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#bench)"/>
  <rect y="470" width="800" height="130" fill="#8b5e3c"/>
  <rect y="470" width="800" height="16" fill="#a9744f"/>
  ${shadow(400, 478, 200, 22)}
  <path d="M330 120 C330 60 470 60 470 120" stroke="#1a365d" stroke-width="18" fill="none"/>
  <rect x="250" y="110" width="300" height="370" rx="90" fill="url(#bag)"/>
  <path d="M270 200 C330 170 470 170 530 200" stroke="#1a365d" stroke-width="6" fill="none"/>
  <rect x="290" y="300" width="220" height="150" rx="40" fill="#2b6cb0"/>
  <path d="M300 330 h200" stroke="#ecc94b" stroke-width="6"/>
  <rect x="386" y="322" width="14" height="30" rx="4" fill="#ecc94b"/>
  <rect x="250" y="260" width="36" height="120" rx="14" fill="#2a4365"/>
  <rect x="514" y="260" width="36" height="120" rx="14" fill="#2a4365"/>
  <rect x="360" y="230" width="80" height="36" rx="10" fill="#f6ad55"/>`,
);

/**
 * The lens outlines mirror about x 400, but the white glints don't: the second is the first moved
 * 300 to the right, so light seems to come from one side. The close gradient stops at .45 and .55
 * make a fairly sharp diagonal sheen, fitted to each lens separately. The bridge needs its fill of
 * none, as an open curve would otherwise be filled in black.
 */
const sunglasses = frame(
  W,
  H,
  `<defs>
    <linearGradient id="sand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fefcbf"/><stop offset="1" stop-color="#f6e05e"/>
    </linearGradient>
    <linearGradient id="lens" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4a5568"/><stop offset=".45" stop-color="#1a202c"/><stop offset=".55" stop-color="#2d3748"/><stop offset="1" stop-color="#000"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#sand)"/>
  ${shadow(400, 400, 300, 30)}
  <g transform="rotate(-6 400 300)">
    <path d="M130 250 C120 340 180 390 260 390 C340 390 370 330 370 260 C370 230 340 220 250 220 C160 220 135 230 130 250 Z" fill="url(#lens)" stroke="#b7791f" stroke-width="10"/>
    <path d="M670 250 C680 340 620 390 540 390 C460 390 430 330 430 260 C430 230 460 220 550 220 C640 220 665 230 670 250 Z" fill="url(#lens)" stroke="#b7791f" stroke-width="10"/>
    <path d="M370 250 C390 232 410 232 430 250" stroke="#b7791f" stroke-width="10" fill="none"/>
    <path d="M130 240 L60 220 M670 240 L740 220" stroke="#b7791f" stroke-width="10" stroke-linecap="round"/>
    <path d="M170 260 C200 240 240 238 280 246" stroke="#fff" stroke-opacity=".5" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M470 260 C500 240 540 238 580 246" stroke="#fff" stroke-opacity=".5" stroke-width="10" fill="none" stroke-linecap="round"/>
  </g>`,
);

/**
 * The tail starts at 560, 380, inside the body, which is painted over it and hides the join. The
 * head follows the body and legs, and the ears follow the muzzle, so they hang in front. The eye
 * highlights are shifted by the same 4 right and 4 up, which keeps the gaze even. The collar's
 * curve dips to about y 364 in the middle, where the tag at 300, 376 with radius 13 hangs from it.
 */
const dog = frame(
  W,
  H,
  `<defs>
    <linearGradient id="lawn" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c6f6d5"/><stop offset="1" stop-color="#68d391"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#lawn)"/>
  <rect y="430" width="800" height="170" fill="#48bb78"/>
  ${shadow(400, 500, 220, 26)}
  <path d="M560 380 C640 360 650 290 620 270" stroke="#975a16" stroke-width="22" fill="none" stroke-linecap="round"/>
  <ellipse cx="450" cy="400" rx="170" ry="95" fill="#b7791f"/>
  <ellipse cx="470" cy="380" rx="90" ry="60" fill="#fffaf0"/>
  <rect x="320" y="430" width="40" height="80" rx="18" fill="#975a16"/>
  <rect x="540" y="430" width="40" height="80" rx="18" fill="#975a16"/>
  <circle cx="300" cy="260" r="95" fill="#b7791f"/>
  <ellipse cx="270" cy="320" rx="60" ry="45" fill="#fffaf0"/>
  <path d="M230 190 C170 180 160 300 200 330 C230 300 240 240 230 190 Z" fill="#744210"/>
  <path d="M370 190 C430 180 440 300 400 330 C370 300 360 240 370 190 Z" fill="#744210"/>
  <circle cx="270" cy="245" r="12" fill="#1a202c"/><circle cx="335" cy="245" r="12" fill="#1a202c"/>
  <circle cx="274" cy="241" r="4" fill="#fff"/><circle cx="339" cy="241" r="4" fill="#fff"/>
  <ellipse cx="295" cy="300" rx="22" ry="15" fill="#1a202c"/>
  <path d="M295 315 v12 M295 327 c-10 12 -28 8 -30 -2 M295 327 c10 12 28 8 30 -2" stroke="#1a202c" stroke-width="4" fill="none"/>
  <path d="M230 345 C270 370 330 370 370 345" stroke="#e53e3e" stroke-width="16" fill="none" stroke-linecap="round"/>
  <circle cx="300" cy="376" r="13" fill="#ecc94b"/>`,
);

/** File name → SVG text of the demo listing photos. */
export const lostAndFoundPictures = {
  'keys.jpg': keys,
  'wallet.jpg': wallet,
  'bicycle.jpg': bicycle,
  'cat.jpg': cat,
  'umbrella.jpg': umbrella,
  'backpack.jpg': backpack,
  'sunglasses.jpg': sunglasses,
  'dog.jpg': dog,
};
