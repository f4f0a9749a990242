/** The explore directory's icons, from Material Symbols (rounded). */
import apartmentSvg from '@material-symbols/svg-400/rounded/apartment.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForwardIosSvg from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import brushSvg from '@material-symbols/svg-400/rounded/brush.svg?raw';
import callSvg from '@material-symbols/svg-400/rounded/call.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import constructionSvg from '@material-symbols/svg-400/rounded/construction.svg?raw';
import contactPhoneSvg from '@material-symbols/svg-400/rounded/contact_phone.svg?raw';
import designServicesSvg from '@material-symbols/svg-400/rounded/design_services.svg?raw';
import domainSvg from '@material-symbols/svg-400/rounded/domain.svg?raw';
import engineeringSvg from '@material-symbols/svg-400/rounded/engineering.svg?raw';
import folderSvg from '@material-symbols/svg-400/rounded/folder.svg?raw';
import gridViewSvg from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import handymanSvg from '@material-symbols/svg-400/rounded/handyman.svg?raw';
import historySvg from '@material-symbols/svg-400/rounded/history.svg?raw';
import imageSvg from '@material-symbols/svg-400/rounded/image.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import verifiedSvg from '@material-symbols/svg-400/rounded/verified.svg?raw';
import workspacePremiumSvg from '@material-symbols/svg-400/rounded/workspace_premium.svg?raw';
import { materialSymbol } from '../../components/materialSymbol';

/**
 * Vite's `?raw` suffix imports each SVG file as a string, and materialSymbol runs once per icon
 * when this module loads, so all importing screens share the same values.
 */
export const bellIcon = materialSymbol(notificationsSvg);
/** The category tiles: an apartment building, a paint brush, hammer and wrench. */
export const apartmentIcon = materialSymbol(apartmentSvg);
export const brushIcon = materialSymbol(brushSvg);
export const constructionIcon = materialSymbol(constructionSvg);
/**
 * The full list hands this to each of its tiles, whatever the category.
 */
export const imageIcon = materialSymbol(imageSvg);
/** A building: a recommended tile without a picture. */
export const buildingIcon = materialSymbol(domainSvg);
/**
 * Drawn from `arrow_forward_ios`, a bare chevron without a shaft, unlike the back arrow below.
 */
export const forwardIcon = materialSymbol(arrowForwardIosSvg);
/** A crossed-out magnifier: nothing in this list. */
export const noResultsIcon = materialSymbol(searchOffSvg);
/**
 * The full list's back button shows this alone, so the button carries its own aria-label.
 */
export const backIcon = materialSymbol(arrowBackSvg);

/** The detail page. */
export const designToolsIcon = materialSymbol(designServicesSvg);
/** An engineer with a hard hat. */
export const engineerIcon = materialSymbol(engineeringSvg);
/**
 * A map pin, from `location_on`.
 */
export const pinIcon = materialSymbol(locationOnSvg);
export const infoIcon = materialSymbol(infoSvg);
/**
 * Four squares in a grid.
 */
export const gridIcon = materialSymbol(gridViewSvg);
/**
 * Banknotes, from the symbol named `payments`.
 */
export const moneyIcon = materialSymbol(paymentsSvg);
/** The outlined star (rounded Material Symbols are outlined unless "-fill"). */
export const starOutlineIcon = materialSymbol(starSvg);
/** A clock with an arrow. */
export const historyIcon = materialSymbol(historySvg);
/**
 * The symbols from here down are outlined too, except checkFilledIcon.
 */
export const folderIcon = materialSymbol(folderSvg);
/**
 * A different symbol from constructionIcon, although both show tools.
 */
export const handymanIcon = materialSymbol(handymanSvg);
/**
 * The one import taken from a "-fill" file: a solid disc with the tick cut out. Dropping the
 * suffix would give the outlined circle instead.
 */
export const checkFilledIcon = materialSymbol(checkCircleFillSvg);
/**
 * A tick inside a scalloped badge, not the plain circle of checkFilledIcon.
 */
export const verifiedIcon = materialSymbol(verifiedSvg);
/**
 * A rosette with ribbons, from `workspace_premium`.
 */
export const premiumIcon = materialSymbol(workspacePremiumSvg);
/**
 * A contact card with a handset, where phoneIcon is the handset alone.
 */
export const contactPhoneIcon = materialSymbol(contactPhoneSvg);
/**
 * From the symbol named `call`.
 */
export const phoneIcon = materialSymbol(callSvg);
export const mailIcon = materialSymbol(mailSvg);
