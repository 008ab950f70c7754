/** The messages of the content team: public news and notices addressed to this user. */
import { session } from '../session/Session';
import { MessageModel } from '../../Model/other/MessageModel';
import { asArrayOf, asObject, readArray } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';
import { TokenService } from '../token/TokenService';

const GET_MESSAGES = endpoint({
  accessor: 'getMessage',
  method: 'POST',
  token: true,
  fields: ['mobile'],
  handling: 'B',
  build: (json) => asArrayOf(readArray(asObject(json), 'data'), MessageModel.fromJson, 'data'),
});

export class MessageService {
  private readonly rest: RestClient;

  constructor(api: API = new API()) {
    this.rest = new RestClient(api, new TokenService(api));
  }

  /** In the order the back end sends them; one unreadable record fails the whole list. */
  messageReciver(): Promise<MessageModel[]> {
    return this.rest.request(GET_MESSAGES, { mobile: session().mobile() });
  }
}
