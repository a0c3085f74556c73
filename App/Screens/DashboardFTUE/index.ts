export { DashboardFTUEScreen, useNavigationOptions } from './DashboardFTUEScreen';
export { SIMPLE_FTCE, useExperiments, type Experiments } from './useExperiments';
