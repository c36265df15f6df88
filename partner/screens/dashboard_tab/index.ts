export { PartnerDashboardTab } from './dashboard_tab';
