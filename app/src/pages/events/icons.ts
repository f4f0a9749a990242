/** The events tab's icons, from Material Symbols (rounded). */
import arrowForwardIosSvg from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import brokenImageSvg from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import callSvg from '@material-symbols/svg-400/rounded/call.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import eventAvailableSvg from '@material-symbols/svg-400/rounded/event_available.svg?raw';
import howToRegSvg from '@material-symbols/svg-400/rounded/how_to_reg.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { materialSymbol } from '../../components/materialSymbol';

/**
 * The `?raw` suffix brings in the SVG as source text, and `materialSymbol` makes the exported icon
 * from it; the other icons are built the same way.
 */
export const bellIcon = materialSymbol(notificationsSvg);
/** A calendar with a check mark: an event without a picture. */
export const calendarCheckIcon = materialSymbol(eventAvailableSvg);
/**
 * A different symbol from the calendar above, which marks an event that has no picture.
 */
export const brokenImageIcon = materialSymbol(brokenImageSvg);
export const clockIcon = materialSymbol(scheduleSvg);
export const pinIcon = materialSymbol(locationOnSvg);
/** A person with a check mark: "Register for Event". */
export const registerIcon = materialSymbol(howToRegSvg);
/**
 * The tick inside a circle, not to be confused with the bare tick below.
 */
export const registeredIcon = materialSymbol(checkCircleSvg);
/**
 * The registration sheet puts this on its highlighted "Instant Register" option.
 */
export const checkIcon = materialSymbol(checkSvg);
/**
 * Marks "Call Organizer" in the registration sheet.
 */
export const phoneIcon = materialSymbol(callSvg);
/**
 * Marks "Email Inquiry" there.
 */
export const mailIcon = materialSymbol(mailSvg);
/**
 * Closes each option of the sheet, hidden from screen readers.
 */
export const forwardIcon = materialSymbol(arrowForwardIosSvg);
