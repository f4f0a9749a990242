// The theme, imported once by the entry point: Ionic's required base CSS, then ours.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import './fonts';
import './variables.css';
import './global.css';

export { palette } from './palette';
