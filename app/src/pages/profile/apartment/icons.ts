import addCircleSvg from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import directionsCarSvg from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import doNotDisturbOnSvg from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?raw';
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw';
import homeWorkSvg from '@material-symbols/svg-400/rounded/home_work.svg?raw';
import twoWheelerSvg from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import { materialSymbol } from '../../../components/materialSymbol';

/** The my-apartment page's Material Symbols. */
export const apartmentIcons = {
  edit: materialSymbol(editSvg),
  close: materialSymbol(closeSvg),
  unit: materialSymbol(homeWorkSvg),
  add: materialSymbol(addCircleSvg),
  remove: materialSymbol(doNotDisturbOnSvg),
  car: materialSymbol(directionsCarSvg),
  bike: materialSymbol(twoWheelerSvg),
} as const;
