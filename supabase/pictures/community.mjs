// Drawings for the demo events (1000×500 banners) and the explore directory (800×600).
import { frame, shadow } from './frame.mjs';

/**
 * SVG paints in document order, so the sky comes first and each later shape covers what lies under
 * it; the shadow has to precede the ball. The pitch stripes lean right by 100 units: stripe 0 runs
 * from x -60 to 40 at the bottom and 40 to 140 at the top, and stripe 5 is mostly cut off by the
 * 1000-wide view. Both flag colour lists are indexed by the string's position, so a seventh string
 * needs a seventh colour in each, or its fill becomes the text "undefined".
 */
const sportsDay = frame(
  1000,
  500,
  `<defs>
    <linearGradient id="daySky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#63b3ed"/><stop offset="1" stop-color="#bee3f8"/>
    </linearGradient>
  </defs>
  <rect width="1000" height="500" fill="url(#daySky)"/>
  <circle cx="850" cy="90" r="52" fill="#fefcbf"/><circle cx="850" cy="90" r="80" fill="#fefcbf" opacity=".3"/>
  <path d="M0 250 C200 220 400 240 600 225 C760 214 900 230 1000 222 V500 H0 Z" fill="#38a169"/>
  ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${i * 200 - 60} 500 L${i * 200 + 40} 250 L${i * 200 + 140} 250 L${i * 200 + 40} 500 Z" fill="#2f855a" opacity=".5"/>`).join('')}
  <path d="M80 300 H920 M500 250 V500" stroke="#f0fff4" stroke-width="6" opacity=".85"/>
  <ellipse cx="500" cy="380" rx="90" ry="40" fill="none" stroke="#f0fff4" stroke-width="6" opacity=".85"/>
  <rect x="80" y="190" width="8" height="110" fill="#fff"/><rect x="200" y="190" width="8" height="110" fill="#fff"/><rect x="80" y="190" width="128" height="8" fill="#fff"/>
  <rect x="792" y="190" width="8" height="110" fill="#fff"/><rect x="912" y="190" width="8" height="110" fill="#fff"/><rect x="792" y="190" width="128" height="8" fill="#fff"/>
  ${shadow(640, 448, 60, 12)}
  <circle cx="640" cy="400" r="48" fill="#fff"/>
  <path d="M640 376 l22 16 -8 26 h-28 l-8 -26 z" fill="#1a202c"/>
  <path d="M640 352 v24 M662 392 l26 -6 M654 418 l14 22 M626 418 l-14 22 M618 392 l-26 -6" stroke="#1a202c" stroke-width="4"/>
  ${[300, 360, 420].map((x) => `<path d="M${x} 470 l18 -50 18 50 z" fill="#ed8936"/><rect x="${x - 4}" y="466" width="44" height="8" rx="3" fill="#dd6b20"/>`).join('')}
  ${[120, 260, 400, 540, 680, 820].map((x, i) => `<path d="M${x} 40 L${x + 140} 60" stroke="#2d3748" stroke-width="2"/><path d="M${x + 30} 45 l20 3 -8 22 z" fill="${['#e53e3e', '#ecc94b', '#3182ce', '#38a169', '#d53f8c', '#ed8936'][i]}"/><path d="M${x + 90} 53 l20 3 -8 22 z" fill="${['#3182ce', '#38a169', '#e53e3e', '#ecc94b', '#ed8936', '#d53f8c'][i]}"/>`).join('')}`,
);

/**
 * The crescent is a pale disc partly covered by a second one, whose fill has to stay close to the
 * night gradient at that height. Star positions come from remainders rather than random numbers,
 * so each run gives the same picture: star 6 lands at 1038 % 1000 = 38 across and 366 % 160 = 46
 * down. A stall's six awning strips of 46.7 add up to about the 280 of its top bar, which is
 * painted later and hides their upper edge. Bulb heights come from a sine between 150 and 186, so
 * editing the string's path doesn't move them.
 */
const foodBazaar = frame(
  1000,
  500,
  `<defs>
    <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1a202c"/><stop offset="1" stop-color="#44337a"/>
    </linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="#fefcbf"/><stop offset="1" stop-color="#fefcbf" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="1000" height="500" fill="url(#night)"/>
  <circle cx="140" cy="80" r="34" fill="#fefcbf"/><circle cx="154" cy="70" r="30" fill="#1f2233"/>
  ${Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 173) % 1000}" cy="${(i * 61) % 160}" r="2" fill="#fff" opacity=".7"/>`).join('')}
  <rect y="410" width="1000" height="90" fill="#2d3748"/>
  ${[40, 360, 680]
    .map(
      (x, i) => `
    <rect x="${x + 20}" y="260" width="240" height="150" fill="#744210"/>
    <rect x="${x + 40}" y="330" width="200" height="80" fill="#975a16"/>
    ${[0, 1, 2, 3, 4, 5].map((s) => `<path d="M${x + s * 46.7} 200 h46.7 l0 60 c-12 16 -34 16 -46.7 0 z" fill="${s % 2 ? '#fff' : ['#e53e3e', '#38a169', '#3182ce'][i]}"/>`).join('')}
    <rect x="${x}" y="190" width="280" height="12" fill="#2d3748"/>
    ${[0, 1, 2].map((p) => `<ellipse cx="${x + 80 + p * 60}" cy="326" rx="24" ry="10" fill="${['#ed8936', '#ecc94b', '#f56565'][p]}"/>`).join('')}`,
    )
    .join('')}
  <path d="M0 150 Q250 200 500 150 T1000 150" stroke="#4a5568" stroke-width="3" fill="none"/>
  ${Array.from({ length: 20 }, (_, i) => {
    const x = i * 52 + 12;
    const y = 150 + Math.sin((x / 500) * Math.PI * 2) * -18 + 18;
    return `<circle cx="${x}" cy="${y}" r="22" fill="url(#glow)"/><circle cx="${x}" cy="${y}" r="7" fill="${['#fefcbf', '#fbd38d', '#feb2b2'][i % 3]}"/>`;
  }).join('')}`,
);

/**
 * The low sun is painted before the green hill, whose edge passes through y 250 at x 500, the
 * sun's centre, so only the upper half shows. Each sapling is built around its x. The leaf
 * rotations repeat the leaf's own centre as pivot, which tilts it in place: at x 150 the left leaf
 * turns about 122, 305. If a leaf is moved without its pivot, it swings away from the stem. The
 * tool's handle ends at 440 and its blade starts at 430, so they overlap, and the group turns them
 * as one.
 */
const plantationDrive = frame(
  1000,
  500,
  `<defs>
    <linearGradient id="morning" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fbd38d"/><stop offset="1" stop-color="#fefcbf"/>
    </linearGradient>
  </defs>
  <rect width="1000" height="500" fill="url(#morning)"/>
  <circle cx="500" cy="250" r="110" fill="#f6ad55" opacity=".7"/>
  <path d="M0 280 C160 240 320 270 500 250 C680 230 840 260 1000 240 V500 H0 Z" fill="#9ae6b4"/>
  <path d="M0 340 C220 320 420 350 620 330 C800 312 900 330 1000 322 V500 H0 Z" fill="#7b341e"/>
  ${[150, 330, 510, 690, 870]
    .map(
      (x) => `
    <ellipse cx="${x}" cy="390" rx="56" ry="14" fill="#5a2a14"/>
    <path d="M${x} 390 V290" stroke="#744210" stroke-width="8"/>
    <ellipse cx="${x - 28}" cy="305" rx="32" ry="16" fill="#38a169" transform="rotate(-30 ${x - 28} 305)"/>
    <ellipse cx="${x + 28}" cy="290" rx="32" ry="16" fill="#48bb78" transform="rotate(30 ${x + 28} 290)"/>
    <ellipse cx="${x}" cy="270" rx="18" ry="30" fill="#2f855a"/>`,
    )
    .join('')}
  <g transform="rotate(-20 780 420)">
    <rect x="772" y="300" width="14" height="140" rx="6" fill="#975a16"/>
    <path d="M750 430 h58 v30 c0 30 -58 30 -58 0 z" fill="#718096"/>
  </g>
  <path d="M90 470 c20 -30 60 -30 80 0 z" fill="#4a5568"/><path d="M100 440 q30 -20 60 0" stroke="#3182ce" stroke-width="6" fill="none"/>`,
);

/**
 * Transforms apply from right to left, so each palm leaf is first pushed 40 units right and then
 * turned about 740, 280, the top of the trunk. That fans the leaves outward; with the two swapped,
 * the whole crown would merely shift right. Walls, door and trunk end at y 440, where the lawn
 * begins, so a change to a wall's y needs a matching change to its height. The taller block
 * overlaps the lower one between x 420 and 450 and must be painted second. The glass gradient is
 * fitted to each pane separately.
 */
const villa = frame(
  800,
  600,
  `<defs>
    <linearGradient id="villaSky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4299e1"/><stop offset="1" stop-color="#ebf8ff"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#bee3f8"/><stop offset="1" stop-color="#2c5282"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#villaSky)"/>
  <rect y="440" width="800" height="160" fill="#68d391"/>
  <rect x="300" y="440" width="200" height="160" fill="#e2e8f0"/>
  ${shadow(400, 446, 330, 16)}
  <rect x="110" y="220" width="340" height="220" fill="#f7fafc"/>
  <rect x="420" y="150" width="280" height="290" fill="#edf2f7"/>
  <rect x="90" y="205" width="380" height="22" fill="#2d3748"/>
  <rect x="400" y="135" width="320" height="22" fill="#2d3748"/>
  <rect x="140" y="260" width="120" height="130" fill="url(#glass)"/>
  <rect x="280" y="260" width="140" height="180" fill="url(#glass)"/>
  <path d="M350 260 V440" stroke="#f7fafc" stroke-width="6"/>
  <rect x="450" y="190" width="220" height="90" fill="url(#glass)"/>
  <rect x="450" y="310" width="100" height="130" fill="#975a16"/>
  <rect x="580" y="310" width="90" height="90" fill="url(#glass)"/>
  <rect x="420" y="290" width="280" height="8" fill="#a0aec0"/>
  <rect x="60" y="400" width="60" height="44" rx="8" fill="#2f855a"/>
  <path d="M740 440 V280" stroke="#744210" stroke-width="14"/>
  ${[-60, -20, 20, 60, 100, 140].map((a) => `<ellipse cx="740" cy="270" rx="70" ry="14" fill="#2f855a" transform="rotate(${a} 740 280) translate(40 0)"/>`).join('')}
  <ellipse cx="220" cy="480" rx="60" ry="16" fill="#38a169"/><ellipse cx="600" cy="500" rx="80" ry="18" fill="#38a169"/>`,
);

/**
 * The middle block has seven rows of four windows, and a window is yellow when row plus column
 * divides by 3: row 0 lights columns 0 and 3, row 1 only column 2, row 2 only column 1. The inner
 * and outer lists are each joined with an empty string, because an array placed straight into a
 * template would leave commas in the SVG. The entrance is painted after the windows, since it
 * covers parts of the two middle ones in the bottom row. The three buildings end at y 530, where
 * the road starts.
 */
const apartments = frame(
  800,
  600,
  `<defs>
    <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#f6ad55"/><stop offset="1" stop-color="#fed7e2"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#dusk)"/>
  <rect x="60" y="200" width="180" height="330" fill="#a0aec0"/>
  <rect x="560" y="160" width="190" height="370" fill="#a0aec0"/>
  <rect x="250" y="80" width="300" height="450" fill="#f7fafc"/>
  <rect x="240" y="70" width="320" height="18" fill="#2d3748"/>
  ${Array.from({ length: 7 }, (_, r) =>
    Array.from(
      { length: 4 },
      (_, c) =>
        `<rect x="${275 + c * 68}" y="${110 + r * 58}" width="48" height="38" fill="${(r + c) % 3 ? '#90cdf4' : '#fefcbf'}"/><rect x="${268 + c * 68}" y="${148 + r * 58}" width="62" height="6" fill="#cbd5e0"/>`,
    ).join(''),
  ).join('')}
  ${Array.from({ length: 5 }, (_, r) => `<rect x="85" y="${230 + r * 58}" width="50" height="34" fill="#e2e8f0"/><rect x="165" y="${230 + r * 58}" width="50" height="34" fill="#fefcbf"/><rect x="585" y="${190 + r * 62}" width="60" height="36" fill="#e2e8f0"/><rect x="665" y="${190 + r * 62}" width="60" height="36" fill="#fefcbf"/>`).join('')}
  <rect x="360" y="470" width="80" height="60" fill="#2c5282"/>
  <rect y="530" width="800" height="70" fill="#4a5568"/>
  <path d="M0 565 H800" stroke="#ecc94b" stroke-width="5" stroke-dasharray="40 30"/>
  ${[40, 260, 520, 760].map((x) => `<circle cx="${x}" cy="500" r="30" fill="#38a169"/><rect x="${x - 4}" y="510" width="8" height="22" fill="#744210"/>`).join('')}`,
);

/**
 * The sofa is layered from seat to arms to back cushions to the small pillow, and each piece
 * overlaps the one before, so reordering them changes what sits in front. The pillow turns about
 * 348, 303, its own centre. The plant works differently: each leaf is an ellipse from y 240 to
 * 360, turned about 80, 360, its lower tip and the middle of the pot's top edge. The four leaves
 * therefore spread from one point, 25 degrees apart. If the pot moves, the leaf centre and the
 * pivot must move with it.
 */
const livingRoom = frame(
  800,
  600,
  `<defs>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#c4a484"/><stop offset="1" stop-color="#8b6b4a"/>
    </linearGradient>
  </defs>
  <rect width="800" height="440" fill="#e6fffa"/>
  <rect x="0" y="0" width="260" height="440" fill="#b2f5ea"/>
  <rect y="440" width="800" height="160" fill="url(#floor)"/>
  <rect x="60" y="70" width="150" height="190" fill="#fff" stroke="#2d3748" stroke-width="8"/>
  <path d="M75 240 L120 160 L150 200 L170 170 L195 240 Z" fill="#319795"/><circle cx="170" cy="110" r="16" fill="#ed8936"/>
  <rect x="420" y="90" width="110" height="80" fill="#fff" stroke="#975a16" stroke-width="6"/>
  <rect x="550" y="110" width="80" height="60" fill="#fff" stroke="#975a16" stroke-width="6"/>
  <circle cx="475" cy="130" r="20" fill="#f56565"/><path d="M565 160 l25 -30 25 30 z" fill="#4299e1"/>
  <ellipse cx="460" cy="530" rx="280" ry="40" fill="#f7fafc" opacity=".85"/>
  ${shadow(460, 470, 260, 16)}
  <rect x="250" y="300" width="420" height="130" rx="30" fill="#2c7a7b"/>
  <rect x="230" y="280" width="70" height="170" rx="28" fill="#285e61"/>
  <rect x="620" y="280" width="70" height="170" rx="28" fill="#285e61"/>
  <rect x="290" y="250" width="160" height="100" rx="26" fill="#319795"/>
  <rect x="470" y="250" width="160" height="100" rx="26" fill="#319795"/>
  <rect x="320" y="275" width="56" height="56" rx="14" fill="#f6ad55" transform="rotate(-12 348 303)"/>
  <rect x="270" y="440" width="14" height="24" fill="#1a202c"/><rect x="636" y="440" width="14" height="24" fill="#1a202c"/>
  <path d="M740 440 V170" stroke="#2d3748" stroke-width="8"/>
  <path d="M700 170 h80 l-20 -70 h-40 z" fill="#fefcbf" stroke="#d69e2e" stroke-width="4"/>
  <rect x="40" y="360" width="80" height="80" rx="10" fill="#dd6b20"/>
  ${[-40, -15, 10, 35].map((a) => `<ellipse cx="80" cy="300" rx="16" ry="60" fill="#38a169" transform="rotate(${a} 80 360)"/>`).join('')}`,
);

/**
 * The wall tiles sit in cells of 80 by 40, and each is drawn 76 by 36 with an inset of 2, so the
 * pale background shows through as joints 4 units wide. The bottom row reaches y 368 and the
 * worktop, painted later, covers it from 360. Cabinets repeat every 160 units, and five of them
 * fill the 800 width. Things on the worktop have their lowest edge at y 360, such as the plate at
 * 330 plus radius 30. The middle fruit sits 6 lower because i % 2 is 1 only there.
 */
const kitchen = frame(
  800,
  600,
  `<rect width="800" height="600" fill="#f7fafc"/>
  ${Array.from({ length: 10 }, (_, c) => Array.from({ length: 3 }, (_, r) => `<rect x="${c * 80 + 2}" y="${250 + r * 40 + 2}" width="76" height="36" fill="#e2e8f0"/>`).join('')).join('')}
  <rect x="0" y="40" width="800" height="170" fill="#1a202c"/>
  ${[0, 1, 2, 3, 4].map((i) => `<rect x="${i * 160 + 10}" y="50" width="140" height="150" rx="6" fill="#2d3748"/><rect x="${i * 160 + 70}" y="180" width="24" height="6" rx="3" fill="#d69e2e"/>`).join('')}
  <rect x="0" y="370" width="800" height="230" fill="#285e61"/>
  <rect x="0" y="360" width="800" height="22" fill="#f7fafc"/>
  ${[0, 1, 2, 3, 4].map((i) => `<rect x="${i * 160 + 10}" y="396" width="140" height="190" rx="6" fill="#2c7a7b"/><rect x="${i * 160 + 60}" y="410" width="40" height="6" rx="3" fill="#d69e2e"/>`).join('')}
  <rect x="330" y="300" width="140" height="60" rx="6" fill="#a0aec0"/>
  <path d="M400 300 V250 h40" stroke="#718096" stroke-width="10" fill="none" stroke-linecap="round"/>
  <rect x="560" y="330" width="60" height="30" rx="6" fill="#e53e3e"/><rect x="550" y="322" width="80" height="10" rx="4" fill="#c53030"/>
  <circle cx="130" cy="330" r="30" fill="#fff" stroke="#cbd5e0" stroke-width="4"/>
  ${[110, 130, 150].map((x, i) => `<circle cx="${x}" cy="${326 + (i % 2) * 6}" r="10" fill="${['#f56565', '#ecc94b', '#48bb78'][i]}"/>`).join('')}
  <path d="M240 0 V20 M560 0 V20" stroke="#2d3748" stroke-width="3"/>
  <path d="M220 20 h40 l-10 20 h-20 z M540 20 h40 l-10 20 h-20 z" fill="#d69e2e"/>`,
);

/**
 * The slabs are counted up from the ground at y 470 in steps of 80, so f 0 gives 390 and f 3 gives
 * 150. The columns start at 150 and are 320 tall, which is four storeys; another floor needs both
 * changed. The last column stands at 428 rather than 430, so that its 12 units end flush with the
 * slabs at 440. The wall panels are 98 wide to fill the space between two columns, 112 to 210 for
 * the first. Helmet, brim, ridge and shadow share the centre x 640.
 */
const constructionSite = frame(
  800,
  600,
  `<defs>
    <linearGradient id="haze" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#90cdf4"/><stop offset="1" stop-color="#fefcbf"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#haze)"/>
  <rect y="470" width="800" height="130" fill="#c05621"/>
  <path d="M560 470 V70 M540 90 H780 M560 90 L400 90" stroke="#d69e2e" stroke-width="14"/>
  <path d="M560 110 l20 -20 M560 150 l20 -40 M560 200 l20 -50 M560 260 l20 -60 M560 330 l20 -70 M560 400 l20 -70" stroke="#b7791f" stroke-width="5"/>
  <rect x="740" y="90" width="40" height="40" fill="#4a5568"/>
  <path d="M430 90 V210" stroke="#2d3748" stroke-width="3"/>
  <rect x="400" y="210" width="60" height="24" fill="#718096"/>
  ${[0, 1, 2, 3].map((f) => `<rect x="100" y="${470 - (f + 1) * 80}" width="340" height="12" fill="#a0aec0"/>`).join('')}
  ${[100, 210, 320, 428].map((x) => `<rect x="${x}" y="150" width="12" height="320" fill="#718096"/>`).join('')}
  <rect x="112" y="400" width="98" height="70" fill="#e2e8f0"/><rect x="222" y="400" width="98" height="70" fill="#fbd38d"/>
  <rect x="112" y="320" width="98" height="68" fill="#fbd38d"/>
  <path d="M90 150 L450 150" stroke="#e53e3e" stroke-width="4" stroke-dasharray="16 12"/>
  ${shadow(640, 560, 90, 14)}
  <path d="M590 555 c0 -70 100 -70 100 0 z" fill="#ecc94b"/>
  <rect x="575" y="548" width="130" height="14" rx="6" fill="#d69e2e"/>
  <rect x="632" y="492" width="16" height="56" rx="6" fill="#d69e2e"/>
  <rect x="80" y="520" width="160" height="40" rx="4" fill="#e2e8f0"/><rect x="80" y="520" width="160" height="10" fill="#cbd5e0"/>`,
);

/** File name → SVG text of the demo event banners and explore pictures. */
export const communityPictures = {
  'event-sports-day.jpg': sportsDay,
  'event-food-bazaar.jpg': foodBazaar,
  'event-plantation-drive.jpg': plantationDrive,
  'explore-villa.jpg': villa,
  'explore-apartments.jpg': apartments,
  'explore-living-room.jpg': livingRoom,
  'explore-kitchen.jpg': kitchen,
  'explore-construction.jpg': constructionSite,
};
