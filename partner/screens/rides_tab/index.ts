export { PartnerRidesTab } from './rides_tab';
