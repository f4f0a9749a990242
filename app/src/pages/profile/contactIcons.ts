import { call } from 'ionicons/icons';

/**
 * Icons of the society contacts that Ionicons lacks: a fence for the gate, an administrator's
 * shield for the management, and a ringing telephone for any other contact. Drawn on Ionicons'
 * 512-unit grid with its classes, so `IonIcon` colours and sizes them like its own.
 */
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

const picket = (x: number) => `M${x} 448V144l28-56 28 56v304z`;

export const fenceIcon = svg(
  `<path d='${[64, 176, 288, 392].map(picket).join('')}M40 208h432v40H40zM40 344h432v40H40z'/>`,
);

export const adminIcon = svg(
  "<path fill-rule='evenodd' d='M256 32l176 64v144c0 112-80 208-176 240C160 448 80 352 80 240V96zm48 168a48 48 0 1 0-96 0 48 48 0 1 0 96 0zM176 376c0-56 40-80 80-80s80 24 80 80z'/>",
);

/** The handset of Ionicons' `call` with two sound waves in its free corner. */
const handset = call.match(/<path d='[^']*'\/>/)?.[0] ?? '';
export const ringingPhoneIcon = svg(
  `${handset}<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' d='M304 128a80 80 0 0 1 80 80M304 48a160 160 0 0 1 160 160'/>`,
);
