export { PartnerDriversTab } from './drivers_tab';
