import type { JsonRecord } from '../records';

import { sendRecord } from './request';

const PROFILE_PATH = '/api/personal-workspace/profile';

export const savePersonalProfile = (profile: JsonRecord) => sendRecord('PUT', PROFILE_PATH, profile);

export const previewPilotCredentials = (images: unknown) =>
  sendRecord('POST', `${PROFILE_PATH}/credentials`, { images });

export const applyPilotCredentials = (images: unknown) =>
  sendRecord('PUT', `${PROFILE_PATH}/credentials`, { images });
