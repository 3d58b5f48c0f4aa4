export { LoginScreen } from './Login/LoginScreen';
export { SideMenuPanel } from './SideMenu/SideMenuPanel';
export { SplashScreen } from './Splash/SplashScreen';
export { HomeScreen } from './Home/HomeScreen';
export { SaleHomeScreen } from './SaleHome/SaleHomeScreen';
