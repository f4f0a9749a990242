/** The notice board's icons, from Material Symbols (rounded). */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import notificationsOffSvg from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import { materialSymbol } from '../../../components/materialSymbol';

export const backIcon = materialSymbol(arrowBackSvg);
export const forwardIcon = materialSymbol(arrowForwardSvg);
/** A crossed-out bell: no notices. */
export const noNoticesIcon = materialSymbol(notificationsOffSvg);
