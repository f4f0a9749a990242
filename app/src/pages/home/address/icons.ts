/** The address sheet's Material Symbols, for `IonIcon`'s `src`. */
import addLocationAltSvg from '@material-symbols/svg-400/rounded/add_location_alt.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import mapSvg from '@material-symbols/svg-400/rounded/map.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import radioCheckedSvg from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import radioUncheckedSvg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { materialSymbol } from '../../../components/materialSymbol';

/**
 * Each import carries `?raw`, so what goes in here is the SVG's markup as text. The conversion
 * runs once, when the module loads, and all rows share the result.
 */
export const addLocation = materialSymbol(addLocationAltSvg);
export const forwardArrow = materialSymbol(chevronRightSvg);
export const bin = materialSymbol(deleteSvg);
export const pencil = materialSymbol(editSvg);
/**
 * Shown as the fallback of the selected row's thumbnail, not as a button.
 */
export const map = materialSymbol(mapSvg);
export const crosshair = materialSymbol(myLocationSvg);
/**
 * Paired with radioUnchecked: a row draws one or the other, depending on whether its id is the
 * selected one.
 */
export const radioChecked = materialSymbol(radioCheckedSvg);
export const radioUnchecked = materialSymbol(radioUncheckedSvg);
