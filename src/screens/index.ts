export { LoginScreen } from './Login/LoginScreen';
export { SideMenuPanel } from './SideMenu/SideMenuPanel';
export { SplashScreen } from './Splash/SplashScreen';
export { HomeScreen } from './Home/HomeScreen';
export { SaleHomeScreen } from './SaleHome/SaleHomeScreen';
export { ChangePasswordScreen } from './ChangePassword/ChangePasswordScreen';
export { DirectionsScreen } from './Directions/DirectionsScreen';
export { RatingScreen } from './Rating/RatingScreen';
