// The four typefaces, bundled with the app so they work offline: only the weights in use, and
// only the Latin ranges (English text, names with accents); other scripts fall back. Each face
// names its unicode-range, so a page downloads just the subsets its text needs, and only woff2.
import './fonts.css';
