/**
 * The version check. The back end announces the current Android and iOS versions; when the Android
 * one differs from this build's (newer or older), a sheet offers the update.
 */
import { config } from '../../config';
import { nav } from '../../platform/navigation';
import { asObject, readInt, readObject, readString } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';

export interface VersionAnswer {
  android: number;
  discAndroid: string;
  ios: number;
  discIos: string;
}

function versionAnswer(json: unknown): VersionAnswer {
  const data = readObject(asObject(json), 'data');
  return {
    android: readInt(data, 'Android'),
    discAndroid: readString(data, 'DiscAndroid'),
    ios: readInt(data, 'Ios'),
    discIos: readString(data, 'DiscIos'),
  };
}

const VERSION = endpoint({
  accessor: 'update',
  method: 'GET',
  token: false,
  fields: [],
  handling: 'U',
  build: versionAnswer,
});

export class UpdateService {
  private readonly rest: RestClient;

  constructor(
    api: API = new API(),
    private readonly appVersion: number = config.appVersion,
  ) {
    this.rest = new RestClient(api);
  }

  /** Any answer but 200 ends the check quietly; no answer at all, or an incomplete one, fails it. */
  async updateCheck(): Promise<void> {
    const answer = await this.rest.request(VERSION);
    if (answer === undefined || answer.android === this.appVersion) return;
    // One sheet is enough: a refresh while it is still open does not stack a second.
    if (nav.stack.some((r) => r.name === 'UpdateSheet')) return;
    nav.push('UpdateSheet', [answer.android, answer.discAndroid], {
      presentation: 'sheet',
      dismissible: false,
      closesOnBack: true,
    });
  }
}
