/*
 * Reads one front-end switch from the configuration service and reduces the answer to a plain
 * boolean. RepositoryCall runs the request, the reader below interprets the body, and
 * failedAs(false) turns a failure into false. A caller therefore cannot tell a switch that is off
 * from a call that failed.
 */
import { failedAs, RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { isJsonObject } from '@/utils/json/lossless_json';

export interface IFrontendConfigRepository {
  isFreeTrainingEnabled(): Promise<boolean>;
}

/** Front-end switches of the configuration service (the qor back-end). Never throws. */
export class FrontendConfigRepository implements IFrontendConfigRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** On only for the trimmed text "1" (the number 1 too); "true", "0", absent: off. */
  async isFreeTrainingEnabled(): Promise<boolean> {
    return this.call.read(
      {
        operation: 'isFreeTrainingEnabled',
        path: '/frontend/config/list',
        data: { appName: 'fe-plenk-mp', keys: ['freeTraining'] },
      },
      ({ data: body }) => {
        if (!isJsonObject(body) || !isJsonObject(body.content)) return false;
        const value = body.content.freeTraining;
        if (value === null || value === undefined) return false;
        // An object goes through JSON.stringify because String([1]) is "1" and would switch the
        // feature on, while "[1]" stays off.
        const text = (
          typeof value === 'string'
            ? value
            : typeof value === 'object'
              ? JSON.stringify(value)
              : String(value)
        ).trim();
        return text === '1';
      },
      failedAs(false),
    );
  }
}
