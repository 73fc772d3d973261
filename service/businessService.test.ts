import { getBusinessInfo, getBusinessLocations, postFeedback } from './businessService';
import { settings } from './settings';

type Reply = { status?: number; body: string } | Error;

function replyWith(reply: Reply) {
  global.fetch = jest.fn(async () => {
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  }) as jest.Mock;
}

const draft = { Name: 'Ann', Email: 'ann@example.com', phoneNo: '5551234567', Comments: 'Hi' };
const html = '<html><body><h1>500 Internal Server Error</h1></body></html>';

let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
});

function expectOneErrorLineWithoutPassword() {
  expect(errors).toHaveBeenCalledTimes(1);
  const line = errors.mock.calls[0].map(String).join(' ');
  expect(line).not.toContain(settings.servicePassword);
}

describe('a successful reply', () => {
  it('gives the business info record, whatever the status', async () => {
    replyWith({ status: 203, body: '{"data":{"Phone":"18005550199","Other":1}}' });
    await expect(getBusinessInfo()).resolves.toEqual({ Phone: '18005550199', Other: 1 });
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives an info record without Phone as a record, not a failure', async () => {
    replyWith({ body: '{"data":{"Description":"About"}}' });
    await expect(getBusinessInfo()).resolves.toEqual({ Description: 'About' });
  });

  it('gives the locations in the reply order, an empty list included', async () => {
    replyWith({ body: '{"data":[{"Country":"B"},{"Country":"A"}]}' });
    await expect(getBusinessLocations()).resolves.toEqual([{ Country: 'B' }, { Country: 'A' }]);
    replyWith({ body: '{"data":[]}' });
    await expect(getBusinessLocations()).resolves.toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives the feedback answer, with or without a message', async () => {
    replyWith({ body: '{"message":"feedback posted successfully"}' });
    await expect(postFeedback(draft)).resolves.toEqual({ message: 'feedback posted successfully' });
    replyWith({ status: 500, body: '{}' });
    await expect(postFeedback(draft)).resolves.toEqual({ message: undefined });
  });

  it('sends the header fields in the order built', async () => {
    replyWith({ body: '{"data":[]}' });
    await getBusinessLocations();
    const init = (global.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    expect((init.headers as [string, string][]).map(([name]) => name)).toEqual([
      'Accept',
      'Content-Type',
      'Request',
      'Host',
      'User-Agent',
      'Accept-Encoding',
      'Password',
      'Connection',
      'UserName',
    ]);
  });
});

describe('a failed request logs one error line without the password and gives nothing', () => {
  const failures: [string, Reply][] = [
    ['no connection', new TypeError('Network request failed')],
    ['an HTML body with an error status', { status: 500, body: html }],
    ['a body that is not JSON', { body: 'OK' }],
    ['a reply without data', { body: '{"message":"Authorization has been denied"}' }],
    ['a reply whose data is null', { body: '{"data":null}' }],
    [
      'an error that quotes the password',
      new Error(`denied for Password ${settings.servicePassword}`),
    ],
  ];

  it.each(failures)('business info: %s', async (_, reply) => {
    replyWith(reply);
    await expect(getBusinessInfo()).resolves.toBeUndefined();
    expectOneErrorLineWithoutPassword();
  });

  it.each([
    ...failures,
    ['data that is not a list', { body: '{"data":{"Country":"A"}}' }] as [string, Reply],
  ])('locations: %s', async (_, reply) => {
    replyWith(reply);
    await expect(getBusinessLocations()).resolves.toBeUndefined();
    expectOneErrorLineWithoutPassword();
  });

  it.each(failures.slice(0, 3))('feedback: %s', async (_, reply) => {
    replyWith(reply);
    await expect(postFeedback(draft)).resolves.toBeUndefined();
    expectOneErrorLineWithoutPassword();
  });
});
