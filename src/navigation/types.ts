// How screens are typed: each by its own route's props. The home screens live in the drawer,
// which is one route of the root stack, so their props compose both navigators: from there
// `navigation.navigate(MODAL_START_TRIP)` type-checks.
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DrawerParamList, RootStackParamList } from './routes';

export type RootStackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type DrawerHomeScreenProps<Name extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;
