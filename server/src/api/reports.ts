// Reports, feedback, exception reports, log files and the copy hand-over.
import type { ApiRouter, Call } from '../http/api-router';
import { badRequest, refused, tooMany, wrongRequest } from '../http/errors';
import { addAppLog, addException, addFeedback, addImgCopy, addReport, hasImgCopy } from '../data/reports';
import { fileOfUrl } from '../files/file-store';
import { readUpload } from '../files/upload';
import { LIMITS } from '../http/limits';
import { sessionUser } from '../data/sessions';
import { takeTurn } from '../data/throttles';
import { publicImg } from './discover';

const MAX_FEEDBACK_LENGTH = 2000;
/** an exception report's body: room for its texts before they are cut to size */
export const MAX_EXCEPTION_REPORT_BYTES = 256 * 1024;
const MAX_CONTACT_LENGTH = 64;

/** Uploaded files named by a submission must be the sender's files of that kind. */
async function ownFiles(call: Call, hids: string[], kind: string): Promise<void> {
  for (const fileHid of hids) {
    const file = await call.deps.files.find(fileHid);
    if (!file || file.kind !== kind || file.ownerHid !== (call.user?.hid ?? null)) throw refused('附件不存在或已过期');
  }
}

export function reportRoutes(r: ApiRouter): void {
  r.on('/app/img-report/submit', async (call) => {
    const { type, desc, imgHid, extendInfo } = await call.body();
    const img = await publicImg(call.deps, imgHid);
    const proof = extendInfo.rightFileHidList;
    if (desc.length < 10 || desc.length > 200) throw wrongRequest('举报说明需要10到200个字符');
    if (type === 'COPYRIGHT' && proof.length === 0) throw wrongRequest('请上传权利证明文件');
    await ownFiles(call, proof, 'IMAGE');
    await addReport(call.deps, { userHid: call.me().hid, imgHid: img.hid, type, desc, rightFileHids: JSON.stringify(type === 'COPYRIGHT' ? proof : []) });
    return true;
  });

  r.on('/app/feedback/submit', async (call) => {
    // the form sets no limits of its own, so overlong texts get a message rather than a bare 400
    const { desc, contact, attachmentList: attachments } = await call.body();
    if (desc.trim().length === 0) throw wrongRequest('描述内容不能为空');
    if (desc.length > MAX_FEEDBACK_LENGTH) throw wrongRequest(`描述内容不能超过${MAX_FEEDBACK_LENGTH}个字`);
    if (contact.length > MAX_CONTACT_LENGTH) throw wrongRequest(`联系方式不能超过${MAX_CONTACT_LENGTH}个字`);
    await ownFiles(call, attachments, 'FEEDBACK');
    // an account answers for its own feedback; a visitor's is held per client so that no one fills the inbox
    if (!call.user && !await takeTurn(call.deps, `visitor-feedback:${call.client}`, LIMITS.visitorFeedbackPerClient)) throw tooMany();
    await addFeedback(call.deps, { userHid: call.user?.hid ?? null, desc, contact, attachmentHids: JSON.stringify(attachments) });
    return true;
  });

  r.on('/app/app-exception/submit', async ({ deps, c, body, client }) => {
    // a report of a failure is taken even with an ended session; the sid only names the sender
    const userHid = await sessionUser(deps, c.req.header('x-tovik-sid') ?? '', deps.settings) ?? null;
    if (!userHid && !await takeTurn(deps, `exception-client:${client}`, LIMITS.anonymousExceptionsPerClient)) throw tooMany();
    const { name, message, detail } = await body();
    await addException(deps, {
      userHid,
      platform: c.req.header('x-tovik-platform')?.slice(0, 32) ?? null,
      deviceId: c.req.header('x-tovik-deviceid')?.slice(0, 128) ?? null,
      versionCode: c.req.header('x-tovik-version-code')?.slice(0, 16) ?? null,
      // overlong texts are cut rather than refused: a refused report would be lost, the client never resends it
      name: name.slice(0, 200),
      message: message.slice(0, 4000),
      detail: detail.slice(0, 64_000),
    });
    return true;
  });

  r.on('/app/app-log/submit', async (call) => {
    const { fileHid, date } = call.query;
    await ownFiles(call, [fileHid], 'APP_LOG');
    await addAppLog(call.deps, { userHid: call.me().hid, fileHid, date });
    return true;
  });

  // only pictures of the U host that the service itself stored are wanted, one copy with a file each
  r.on('/app/discover/ei/need-a', async ({ deps, query }) => {
    const url = query.url;
    return await fileOfUrl(deps.files, url, 'u') !== undefined && !await hasImgCopy(deps, url);
  });

  r.on('/app/discover/ei/a', async (call) => {
    const url = call.query.url;
    if (!await fileOfUrl(call.deps.files, url, 'u')) throw badRequest();
    if (!call.user && !await takeTurn(call.deps, `visitor-copy:${call.client}`, LIMITS.visitorCopiesPerClient)) throw tooMany();
    // the copy is already there: nothing more is kept
    if (await hasImgCopy(call.deps, url)) return true;
    const file = call.query.withFile ? await readUpload(call.c, call.deps, { kind: 'COPY', ownerHid: call.user?.hid ?? null }) : null;
    const kept = await addImgCopy(call.deps, { url, userHid: call.user?.hid ?? null, withFile: file ? 1 : 0, fileHid: file?.hid ?? null });
    // a copy that arrived meanwhile wins; this one is not kept
    if (file && !kept) await call.deps.files.remove(file.hid);
    return true;
  });
}
