export { FtseRevloScreen, useNavigationOptions } from './FtseRevloScreen';
