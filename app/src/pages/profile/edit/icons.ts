import alternateEmailSvg from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import phoneSvg from '@material-symbols/svg-400/rounded/call.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import { materialSymbol } from '../../../components/materialSymbol';

/** The edit screen's Material Symbols. */
export const editIcons = {
  close: materialSymbol(closeSvg),
  person: materialSymbol(personSvg),
  phone: materialSymbol(phoneSvg),
  email: materialSymbol(alternateEmailSvg),
  provider: materialSymbol(shieldSvg),
  location: materialSymbol(locationOnSvg),
  lock: materialSymbol(lockSvg),
} as const;
