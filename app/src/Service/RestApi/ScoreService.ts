/**
 * Points for study and viewing. The answer is its status: a 200 counts as success whatever its
 * body holds (the body is not even decoded), and there is no token refresh: a missed point is not
 * worth a second request.
 */
import { log } from '../../platform/log';
import { session } from '../session/Session';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';

const USER_POINT = endpoint({
  accessor: 'userPoint',
  method: 'POST',
  token: true,
  fields: ['mobile', 'point'],
  handling: 'C',
  statusOnly: true,
  build: () => undefined,
});

export class ScoreService {
  private readonly rest: RestClient;

  constructor(api: API = new API()) {
    this.rest = new RestClient(api);
  }

  /** `point` in decimal text; it may be "0" or negative. */
  async addScore(point: string): Promise<void> {
    await this.rest.request(USER_POINT, { mobile: session().mobile(), point });
    log('score', 'score added');
  }
}
