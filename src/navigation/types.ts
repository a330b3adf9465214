import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CitasModel } from '../models/citasModel';

/** `instant`: the screen replaces another one without a transition. */
type ReplacementParams = { instant?: boolean } | undefined;

export type RootStackParamList = {
  checking: undefined;
  login: ReplacementParams;
  home: ReplacementParams;
  verCita: { cita: CitasModel };
  /** The waiting dialog; `id` tells one opening from another. */
  loading: { id: string };
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
export type RootNavigation = RootScreenProps<keyof RootStackParamList>['navigation'];
