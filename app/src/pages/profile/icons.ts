import assignmentTurnedInSvg from '@material-symbols/svg-400/rounded/assignment_turned_in.svg?raw';
import campaignSvg from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import ecoSvg from '@material-symbols/svg-400/rounded/eco.svg?raw';
import homeWorkSvg from '@material-symbols/svg-400/rounded/home_work.svg?raw';
import keySvg from '@material-symbols/svg-400/rounded/key.svg?raw';
import localHospitalSvg from '@material-symbols/svg-400/rounded/local_hospital.svg?raw';
import loginSvg from '@material-symbols/svg-400/rounded/login.svg?raw';
import logoutSvg from '@material-symbols/svg-400/rounded/logout.svg?raw';
import manageAccountsSvg from '@material-symbols/svg-400/rounded/manage_accounts.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import personFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import verifiedFillSvg from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { materialSymbol } from '../../components/materialSymbol';

/** The profile tab's Material Symbols. */
export const profileIcons = {
  editProfile: materialSymbol(manageAccountsSvg),
  apartment: materialSymbol(homeWorkSvg),
  complaints: materialSymbol(assignmentTurnedInSvg),
  notices: materialSymbol(campaignSvg),
  emergency: materialSymbol(localHospitalSvg),
  logOut: materialSymbol(logoutSvg),
  logIn: materialSymbol(loginSvg),
  key: materialSymbol(keySvg),
  verified: materialSymbol(verifiedFillSvg),
  leaf: materialSymbol(ecoSvg),
  person: materialSymbol(personFillSvg),
  personOutlined: materialSymbol(personSvg),
} as const;
