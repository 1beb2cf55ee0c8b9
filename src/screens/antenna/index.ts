// The antenna type list of the recording set-up.
export { ANTENNA_CODES } from './antenna-codes';
export { AntennasList, type AntennaType, isAntennaType, UNKNOWN_ANTENNA } from './antennas-list';
