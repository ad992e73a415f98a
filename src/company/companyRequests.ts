import { assignmentPath } from '../backend/operations/company';
import { getAnswer, sendJson } from '../backend/operations/request';
import { readWeatherReport } from '../backend/operations/weatherRecords';
import { ignoreAnswer } from '../backend/records';

import {
  readFlightCompletionRecord,
  type CompletionBody,
  type QuickCloseBody,
} from './flightCompletionModel';
import type { SiteValidationBody } from './siteValidationModel';

// The requests the assignment screens send on their own. Every post here may be replayed after a
// session recovery: each carries what makes it safe to send twice (a key, or the open flight).
const replayable = { retryOnSessionRecovery: true } as const;

export const getBriefingWeather = (assignmentId: string) =>
  getAnswer(`${assignmentPath(assignmentId)}/weather`, readWeatherReport);

export const postSiteValidation = (assignmentId: string, body: SiteValidationBody) =>
  sendJson('POST', `${assignmentPath(assignmentId)}/lifecycle`, body, ignoreAnswer, replayable);

export const startCompanyFlight = (assignmentId: string, idempotencyKey: string) =>
  sendJson('POST', `${assignmentPath(assignmentId)}/start`, { idempotencyKey }, ignoreAnswer, replayable);

export const getCompanyFlightCompletion = (assignmentId: string) =>
  getAnswer(`${assignmentPath(assignmentId)}/complete`, readFlightCompletionRecord);

export const completeCompanyFlight = (assignmentId: string, body: CompletionBody | QuickCloseBody) =>
  sendJson('POST', `${assignmentPath(assignmentId)}/complete`, body, ignoreAnswer, replayable);
