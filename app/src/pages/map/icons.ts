/** The map screens' Material Symbols, for `IonIcon`'s `src`. */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import locationOnFillSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import { materialSymbol } from '../../components/materialSymbol';

export const arrowBack = materialSymbol(arrowBackSvg);
export const clear = materialSymbol(closeSvg);
/** The outlined pin of a suggestion. */
export const pinOutline = materialSymbol(locationOnSvg);
/** The filled pin over the map's centre and in the address panel. */
export const pin = materialSymbol(locationOnFillSvg);
export const crosshair = materialSymbol(myLocationSvg);
export const refresh = materialSymbol(refreshSvg);
export const search = materialSymbol(searchSvg);
