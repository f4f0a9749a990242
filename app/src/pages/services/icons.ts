/**
 * The help desk's icons, from Material Symbols (rounded). The filled forms match the solid
 * rounded Material icons the screens name; the waste bin is the outlined one by its name.
 */
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import assignmentTurnedInSvg from '@material-symbols/svg-400/rounded/assignment_turned_in-fill.svg?raw';
import buildSvg from '@material-symbols/svg-400/rounded/build-fill.svg?raw';
import calendarTodaySvg from '@material-symbols/svg-400/rounded/calendar_today-fill.svg?raw';
import cleaningServicesSvg from '@material-symbols/svg-400/rounded/cleaning_services-fill.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import directionsCarSvg from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import editDocumentSvg from '@material-symbols/svg-400/rounded/edit_document-fill.svg?raw';
import electricalServicesSvg from '@material-symbols/svg-400/rounded/electrical_services-fill.svg?raw';
import handymanSvg from '@material-symbols/svg-400/rounded/handyman-fill.svg?raw';
import inboxSvg from '@material-symbols/svg-400/rounded/inbox-fill.svg?raw';
import plumbingSvg from '@material-symbols/svg-400/rounded/plumbing-fill.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import securitySvg from '@material-symbols/svg-400/rounded/security-fill.svg?raw';
import speakerNotesOffSvg from '@material-symbols/svg-400/rounded/speaker_notes_off-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import waterDropSvg from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import { materialSymbol } from '../../components/materialSymbol';

export const plumbingIcon = materialSymbol(plumbingSvg);
export const electricalServicesIcon = materialSymbol(electricalServicesSvg);
export const cleaningServicesIcon = materialSymbol(cleaningServicesSvg);
export const handymanIcon = materialSymbol(handymanSvg);
export const speakerNotesOffIcon = materialSymbol(speakerNotesOffSvg);
export const directionsCarIcon = materialSymbol(directionsCarSvg);
export const deleteOutlineIcon = materialSymbol(deleteSvg);
export const securityIcon = materialSymbol(securitySvg);
export const waterDropIcon = materialSymbol(waterDropSvg);
/** "report problem": the warning triangle (the set's current name for it). */
export const reportProblemIcon = materialSymbol(warningSvg);

/** The quick actions: a wrench, a plus, a document with a pencil. */
export const wrenchIcon = materialSymbol(buildSvg);
export const addIcon = materialSymbol(addSvg);
export const editDocumentIcon = materialSymbol(editDocumentSvg);

export const inboxIcon = materialSymbol(inboxSvg);
/** A clipboard with a check: no complaints. */
export const clipboardCheckIcon = materialSymbol(assignmentTurnedInSvg);
export const calendarIcon = materialSymbol(calendarTodaySvg);
export const refreshIcon = materialSymbol(refreshSvg);
export const clockIcon = materialSymbol(scheduleSvg);
