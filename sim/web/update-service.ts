// A stand-in for the maker's update service: it takes the update check and answers
// nothing in particular, since the program does not read the reply.
import type { StandInModule } from './stand-in';

export const UPDATE_CHECK_PATH = '/stavlo/check-updates';

export const updateService: StandInModule = (service) => {
  service.route('GET', UPDATE_CHECK_PATH, () => ({ body: { result: true } }));
};
