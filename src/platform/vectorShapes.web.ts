// The web's shapes are react-native-svg's web elements, which only its entry gives.
export { Circle, Line, Path, Svg } from 'react-native-svg';
