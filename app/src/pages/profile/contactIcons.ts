/**
 * Icons of the society contacts that Ionicons lacks, from Material Symbols (rounded, filled):
 * a fence for the gate, the administrator panel for the management, and a telephone with
 * sound waves for any other contact.
 */
import adminPanelSettingsSvg from '@material-symbols/svg-400/rounded/admin_panel_settings-fill.svg?raw';
import fenceSvg from '@material-symbols/svg-400/rounded/fence-fill.svg?raw';
import phoneInTalkSvg from '@material-symbols/svg-400/rounded/phone_in_talk-fill.svg?raw';
import { materialSymbol } from '../../components/materialSymbol';

export const fenceIcon = materialSymbol(fenceSvg);
export const adminIcon = materialSymbol(adminPanelSettingsSvg);
export const ringingPhoneIcon = materialSymbol(phoneInTalkSvg);
