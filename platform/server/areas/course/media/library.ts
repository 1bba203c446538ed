/*
 * Answers lookups by file name from memory, making or reading the content when it is first needed.
 * A lookup first makes sure the map of named files exists, then tries the exact name, and only
 * then falls back to the video for names ending in .mp4. The map and the video are cached apart in
 * module variables, so asking for a document does not read the video. All the work is synchronous,
 * so two callers cannot start the same load at once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chimeWav, docxOf, pdfOf, riskLevelsPng, zipOf, type DocText } from './documents.ts';

// The files of the seeded modules by the name their module gives them: documents made from the texts
// below, a chart, sounds, and the one demo video, which every video link of the seed plays. Made once,
// on first use.

export interface MediaFile {
  type: string;
  /**
   * The cached buffer itself, not a copy: writing into it would change what later lookups of the
   * same name get.
   */
  body: Buffer;
}

const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Each section is a flat array whose first string is the heading and whose rest are the
 * paragraphs: ['格式', 'a', 'b'] becomes { heading: '格式', paragraphs: ['a', 'b'] }. A heading alone
 * gives an empty paragraph list.
 */
const doc = (title: string, ...sections: [heading: string, ...paragraphs: string[]][]): DocText => ({
  title,
  sections: sections.map(([heading, ...paragraphs]) => ({ heading, paragraphs })),
});

/** The documents of the seed: file name → text. */
export const documentTexts: Record<string, DocText> = {
  'handbook.pdf': doc(
    '员工合规手册',
    [
      '第一章 总则',
      '为规范全行员工的执业行为，防范合规风险，依据国家法律法规、监管规定及本行章程，制定本手册。',
      '本手册适用于全行正式员工、劳务派遣人员及实习人员。各级机构负责人对本机构的合规管理负首要责任。',
    ],
    [
      '第二章 基本要求',
      '员工应当诚实守信、勤勉尽责，不得利用职务便利为本人或他人谋取不正当利益。',
      '员工不得泄露客户信息和本行商业秘密，离职后仍应履行保密义务。',
      '发现违规行为或合规风险隐患，应当及时向合规部门报告。',
    ],
  ),
  'aml-laws.pdf': doc(
    '反洗钱法律法规汇编',
    [
      '一、法律',
      '《中华人民共和国反洗钱法》规定了金融机构的客户身份识别、客户身份资料和交易记录保存、大额交易和可疑交易报告等义务。',
    ],
    [
      '二、部门规章',
      '《金融机构反洗钱和反恐怖融资监督管理办法》明确了金融机构反洗钱内部控制、风险管理和监督检查的要求。',
      '《金融机构大额交易和可疑交易报告管理办法》规定了大额交易的报告标准和可疑交易的报告流程。',
    ],
  ),
  'complaints.pdf': doc(
    '投诉处理制度',
    ['一、受理', '客户通过柜面、电话、网络等渠道提出的投诉，首问责任人应当当场登记，并告知客户处理时限。'],
    [
      '二、处理与答复',
      '一般投诉应当在十五个工作日内答复客户；情况复杂的，经批准可以适当延长，并告知客户延长理由。',
      '处理结果应当向客户作出说明，客户不满意的，告知其其他救济途径。',
    ],
  ),
  'culture.pdf': doc(
    '企业文化手册',
    ['我们的使命', '以专业和诚信服务客户，让金融更有温度。'],
    ['我们的价值观', '客户至上、合规为本、开放协作、追求卓越。', '每一位澜栖人都是企业文化的传播者和践行者。'],
  ),
  'conduct.pdf': doc(
    '员工行为守则',
    ['一、职业操守', '员工应当遵守国家法律法规和本行规章制度，恪守职业道德，维护本行声誉。'],
    [
      '二、禁止行为',
      '严禁参与非法集资、民间借贷等活动；严禁代客操作、私售产品；严禁收受客户财物。',
      '员工违反本守则的，视情节轻重给予批评教育、纪律处分，直至解除劳动合同。',
    ],
  ),
  'insurance.pdf': doc(
    '保险产品说明',
    ['产品类型', '本行代理销售的保险产品包括保障型、储蓄型和投资连结型三类，各类产品的风险和收益特征不同。'],
    ['销售要求', '销售人员应当向客户说明保险责任、责任免除、犹豫期和退保损失，不得将保险产品宣传为存款或理财产品。'],
  ),
  'card-risk.pdf': doc(
    '信用卡风险防控课前阅读',
    ['常见风险', '信用卡业务的主要风险包括申请欺诈、盗刷、套现和过度授信。'],
    ['防控要点', '审核申请资料时应当核实申请人身份和收入的真实性；发现异常交易应当及时联系持卡人确认。'],
  ),
  'credit-rules.pdf': doc(
    '公司信贷管理制度',
    ['贷前调查', '客户经理应当实地调查借款人的经营状况、财务状况和还款来源，如实撰写调查报告。'],
    ['贷后管理', '贷款发放后应当定期检查借款人的资金用途和经营变化，发现风险信号及时预警。'],
  ),
  'counter.pdf': doc(
    '柜面操作手册',
    ['一、开户', '办理开户业务应当核验客户有效身份证件，通过联网核查系统核实身份，并留存证件复印件。'],
    [
      '二、现金业务',
      '现金收付应当当面点清，坚持“先收款后记账、先记账后付款”的原则。',
      '大额现金业务应当按规定登记并报告。',
    ],
  ),
  'writing.pdf': doc(
    '公文写作规范',
    ['格式', '公文一般由标题、主送机关、正文、附件说明、发文机关署名、成文日期等部分组成。'],
    ['语言', '公文语言应当准确、简明、庄重，避免使用口语和生僻词语。'],
  ),
  'fund-guide.pdf': doc(
    '基金产品说明书（配音版）',
    [
      '什么是基金',
      '证券投资基金是通过发售基金份额募集资金，由基金管理人管理、基金托管人托管，为基金份额持有人利益进行投资的集合理财方式。',
    ],
    [
      '风险提示',
      '基金投资有风险，过往业绩不代表未来表现。销售前应当了解客户的风险承受能力，推荐与之匹配的产品。',
      '本说明配有语音讲解，可点击右上角的喇叭按钮暂停或继续播放。',
    ],
  ),
  'FUND-PLAN.DOCX': doc(
    '基金定投业务说明',
    ['业务简介', '基金定期定额投资是指客户约定每期扣款时间和金额，由系统自动申购指定基金的业务。'],
    [
      '办理要点',
      '客户可通过柜面、手机银行办理定投签约，扣款日遇节假日顺延。',
      '连续三期扣款失败的，定投协议自动终止，应当提前提醒客户保持账户余额充足。',
    ],
  ),
  'bill-practice.pdf': doc(
    '票据要素识别练习',
    ['练习一', '指出附图银行承兑汇票上的出票人、收款人、付款行、出票日期和到期日。'],
    ['练习二', '判断三张票据的背书是否连续，并说明理由。'],
  ),
  'practice.docx': doc(
    'Excel 课后练习',
    ['练习一', '根据附表中的网点业务数据，使用数据透视表统计各网点各季度的业务量。'],
    ['练习二', '使用 VLOOKUP 函数将客户经理姓名匹配到业务明细表中，并按客户经理汇总业务金额。'],
  ),
};

/** The demo video, whatever its name: the one MP4 in this folder. */
function demoVideo(): Buffer | null {
  const dir = import.meta.dirname;
  // Sorted because the directory order is not guaranteed; with several MP4s the first by name
  // wins. With none, name is undefined.
  const name = readdirSync(dir)
    .filter((f) => /\.mp4$/i.test(f))
    .sort()[0];
  return name ? readFileSync(join(dir, name)) : null;
}

/**
 * Null until the first lookup. It is set only once build has returned, so if build throws, the
 * next lookup tries again.
 */
let library: Map<string, MediaFile> | null = null;

function build(): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  for (const [name, text] of Object.entries(documentTexts)) {
    // The ending picks both the type and the generator: whatever does not end in .pdf becomes a
    // Word document. The key keeps its case, as in FUND-PLAN.DOCX.
    files.set(
      name,
      /\.pdf$/i.test(name) ? { type: 'application/pdf', body: pdfOf(text) } : { type: DOCX_TYPE, body: docxOf(text) },
    );
  }
  files.set('risk-levels.png', { type: 'image/png', body: riskLevelsPng() });
  // An assignment's material: the cases to review and what the analysis must hold.
  files.set('bill-cases.zip', {
    type: 'application/zip',
    body: zipOf([
      [
        '票据审核案例.csv',
        Buffer.from(
          '编号,票据种类,问题\n1,银行承兑汇票,背书不连续\n2,商业承兑汇票,出票日期涂改\n3,银行承兑汇票,金额大小写不一致\n',
          'utf8',
        ),
      ],
      [
        '分析要求.docx',
        docxOf(
          doc('票据审核案例分析要求', [
            '要求',
            '逐一说明每张票据存在的问题、应当如何处理，以及柜面审核时如何及早发现。',
          ]),
        ),
      ],
    ]),
  });
  files.set('fund-guide-voice.wav', { type: 'audio/wav', body: chimeWav(3) });
  files.set('case-intro.wav', { type: 'audio/wav', body: chimeWav(2) });
  // Read from disk, so the file must lie beside this module: if it is absent, build throws and the
  // lookup that started it fails, whatever name was asked for.
  files.set('insurance-talk.mp3', {
    type: 'audio/mpeg',
    body: readFileSync(join(import.meta.dirname, 'insurance-talk.mp3')),
  });
  return files;
}

/**
 * Undefined means not looked for yet, null means looked for and not found. Keeping the two apart
 * lets the folder be listed once even when it holds no MP4.
 */
let video: Buffer | null | undefined;

/** A seeded file by its name; every ".mp4" is the demo video. */
export function mediaFile(name: string): MediaFile | null {
  library ??= build();
  // The match is exact and case-sensitive: fund-plan.docx does not find FUND-PLAN.DOCX and ends as
  // null.
  const found = library.get(name);
  if (found) return found;
  // Only the ending counts, in either case: a.mp4 and B.MP4 give the same bytes. The name is never
  // used as a path.
  if (/\.mp4$/i.test(name)) {
    if (video === undefined) video = demoVideo();
    return video ? { type: 'video/mp4', body: video } : null;
  }
  return null;
}
