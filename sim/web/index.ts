// The stand-in web services that `npm start` runs for a service setting the user left
// unset, one row each. Only services where nothing real can be harmed belong here: a
// post-processing stand-in, yes; a firmware stand-in, never, since a real receiver
// could then be offered its packages.
import type { StandInModule } from './stand-in';
import { traqService } from './traq-service';
import { updateService } from './update-service';

export interface StartStandIn {
  /** The service setting that the stand-in's address fills. */
  setting: string;
  module: StandInModule;
  /** What `npm start` prints beside the address. */
  about: string;
}

export const START_STAND_INS: readonly StartStandIn[] = [
  { setting: 'updateService', module: updateService, about: 'of the update service' },
  { setting: 'postprocessingService', module: traqService, about: 'of the post-processing service' },
];
