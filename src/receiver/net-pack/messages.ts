// Fixed texts of the hub service client.
export const GUID_NOT_FOUND = 'Guid not found';
export const UNKNOWN_HUB_CALLBACK = 'Uncknown Hub Callback';
export const HUB_PASSWORD_NOT_SET = 'The hub account password is not set up';
