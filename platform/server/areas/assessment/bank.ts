/*
 * Holds the test questions as compact literals and turns each one into two halves: the question as
 * the learner sees it and the key that marks it. Small builder functions make the items, and the
 * `banks` table collects them under a test's resource id, with flags for drawing and marking.
 * `storedQuestion` is the way out: given an item and a question id, it returns the pair, changing
 * the zero-based positions written here into option ids or one-based positions. `generatedBank`
 * makes a bank of a requested length from the same builders. The table is complete only once the
 * loop on the last line has run at load time.
 */
import type { ExamMatchingTarget, ExamQuestion } from '../../../../common/exam.ts';
import type { AnswerKey } from './paper.ts';

// The question banks of the seeded test modules, written compactly: each item gives the question as the
// paper shows it and what is right, by option position; ids are given when a bank is stored.

type Choice = { kind: 'single' | 'multi'; logic?: 'CHOICE_OR' | 'CHOICE_AND'; options: string[]; right: number[] };
/**
 * `false` is a full answer here, so code that reads `right` must not take a falsy value for a
 * missing one.
 */
type Judge = { kind: 'tf'; right: boolean };
/**
 * Each outer entry of `right` becomes one blank of the key, in order. A plain string is the one
 * accepted text, while an inner array lists alternatives for the same blank: ['40', '10'] fills
 * two blanks, [['保险费', '保费']] fills one in two ways.
 */
type Blanks = { kind: 'fb'; right: (string | string[])[]; lengths?: number[] };
/**
 * `pairs` is indexed by target and holds the position of its source, both counted from zero. It
 * therefore needs one entry per target, and a source may appear more than once or not at all.
 */
type Matching = { kind: 'mt'; sources: ExamMatchingTarget[]; targets: ExamMatchingTarget[]; pairs: number[] };
/**
 * The keywords are what an answer is scored by; `reference` is a model answer that travels in the
 * key and never in the question.
 */
type Essay = { kind: 'es'; keywords: string[]; reference?: string };
/** `explain`: the explanation the report shows after the hand-in. */
export type BankItem = { score: number; subject: string; explain?: string } & (
  Choice | Judge | Blanks | Matching | Essay
);

/**
 * The two flags are typed as the literal `true`, so a bank either names one or leaves it out;
 * writing `false` does not type-check.
 */
export interface Bank {
  /** Drawn at random per paper (DXT); the whole bank when absent. */
  draw?: number;
  /** Essays wait for a teacher: the attempt stays ungraded. */
  manualEssays?: true;
  /** The report shows no questions and answers. */
  hideAnswers?: true;
  /**
   * Several resource ids can point to the same Bank object, so changing an item in place would
   * change each test that shares it.
   */
  items: BankItem[];
}

/**
 * The one right position is wrapped in an array so that single and multiple choice share a key
 * shape; `kind` alone tells them apart later.
 */
const single = (score: number, subject: string, options: string[], right: number): BankItem => ({
  kind: 'single',
  score,
  subject,
  options,
  right: [right],
});
/**
 * `logic` accepts only CHOICE_AND because leaving it out already stands for CHOICE_OR, which
 * `paperQuestion` fills in.
 */
const multi = (score: number, subject: string, options: string[], right: number[], logic?: 'CHOICE_AND'): BankItem => ({
  kind: 'multi',
  logic,
  score,
  subject,
  options,
  right,
});
const tf = (score: number, subject: string, right: boolean): BankItem => ({ kind: 'tf', score, subject, right });
/**
 * The subject marks each gap with [_]. When `lengths` is not given the property stays undefined,
 * and `paperQuestion` then leaves `answerLength` off the question.
 */
const fb = (score: number, subject: string, right: (string | string[])[], lengths?: number[]): BankItem => ({
  kind: 'fb',
  score,
  subject,
  right,
  lengths,
});
/**
 * Sources can be plain text or carry a picture, so strings are wrapped into the object form here;
 * targets are text only. With pairs [0, 0, 1, 2] the first two targets belong to the first source,
 * the third target to the second source and the fourth to the third.
 */
const mt = (
  score: number,
  subject: string,
  sources: (string | ExamMatchingTarget)[],
  targets: string[],
  pairs: number[],
): BankItem => ({
  kind: 'mt',
  score,
  subject,
  sources: sources.map((s) => (typeof s === 'string' ? { subject: s } : s)),
  targets: targets.map((subject) => ({ subject })),
  pairs,
});
/**
 * The conditional spread leaves `reference` out altogether when it is missing or empty, instead of
 * storing an undefined property.
 */
const es = (score: number, subject: string, keywords: string[], reference?: string): BankItem => ({
  kind: 'es',
  score,
  subject,
  keywords,
  ...(reference ? { reference } : {}),
});

/** The pictures the banks use, served as /resource/exam/<name>.png: a disc of the risk level's colour. */
export const examPictures: Record<string, [number, number, number]> = {
  'risk-low': [76, 175, 80],
  'risk-mid': [255, 179, 0],
  'risk-high': [229, 57, 53],
};
/**
 * The name must be a key of `examPictures`. The parameter is a plain string, so the compiler does
 * not catch a misspelt one.
 */
export const examPicturePath = (name: string) => `/resource/exam/${name}.png`;

/** A bank item as the paper shows it and its key, for the question id given. */
export function storedQuestion(item: BankItem, id: number): { question: ExamQuestion; key: AnswerKey } {
  const { question, key } = paperQuestion(item, id);
  // The explanation goes into the key and not into the question, because the question is sent to
  // the learner before the hand-in. The key is copied rather than changed, and an item without an
  // explanation gets no such property.
  return { question, key: item.explain ? { ...key, explain: item.explain } : key };
}

/**
 * Each kind has its own case and nothing follows the switch, so under strict null checks a new
 * kind without a case fails to compile. Whatever gives an answer away belongs in `key`; `question`
 * is what the learner receives.
 */
function paperQuestion(item: BankItem, id: number): { question: ExamQuestion; key: AnswerKey } {
  const base = { id, score: item.score, subject: item.subject };
  // Option ids are derived from the question id, so they need no storage of their own: question 12
  // has options 1201, 1202 and so on. They stay unique across questions up to 100 options each; a
  // 101st option of question 12 would be 1301, the first option of question 13.
  const optionId = (i: number) => id * 100 + i + 1;
  switch (item.kind) {
    case 'single':
    case 'multi':
      // The question names the logic type and the key lists option ids, not positions: for
      // question 7, right [0, 1, 3] becomes 701, 702 and 704. The options must keep the order of
      // the literal, since the right positions count along it.
      return {
        question: {
          ...base,
          type: 'MC',
          logicType: item.kind === 'single' ? 'CHOICE_SINGLE' : (item.logic ?? 'CHOICE_OR'),
          options: item.options.map((subject, i) => ({ id: optionId(i), subject })),
        },
        key: { options: item.right.map(optionId) },
      };
    case 'tf':
      return { question: { ...base, type: 'TF' }, key: { judgment: item.right } };
    case 'fb':
      // Wrapping and flattening gives each blank a list of accepted texts whichever way it was
      // written: '72' becomes ['72'], and ['商业银行', '银行'] stays as it is. Marking code can then
      // treat all blanks alike.
      return {
        question: { ...base, type: 'FB', ...(item.lengths ? { answerLength: item.lengths } : {}) },
        key: { blanks: item.right.map((r) => [r].flat()) },
      };
    case 'mt':
      // The key maps the one-based target position, as a string, to the one-based source position,
      // not to an option id: pairs [0, 0, 1, 2] become {1: 1, 2: 1, 3: 2, 4: 3}. Entries without a
      // picture get an explicit null image.
      return {
        question: {
          ...base,
          type: 'MT',
          options: item.sources.map((s, i) => ({ id: optionId(i), subject: s.subject, image: s.image ?? null })),
          matchingOptions: item.targets.map((t) => ({ subject: t.subject, image: t.image ?? null })),
        },
        key: { matching: Object.fromEntries(item.pairs.map((source, t) => [String(t + 1), source + 1])) },
      };
    case 'es':
      // The question carries nothing beyond the common fields, as keywords or a model answer in it
      // would tell the learner what to write.
      return {
        question: { ...base, type: 'ES' },
        key: { keywords: item.keywords, ...(item.reference ? { reference: item.reference } : {}) },
      };
  }
}

/** `count` questions of every kind in turn, for long papers: scores in halves, about 100 in all. */
export function generatedBank(count: number): BankItem[] {
  // Rounding 200 / count and then halving gives steps of 0.5: 12 questions score 8.5 each, 102 in
  // all. The lower bound matters above 400 questions, where the rounding would give 0; 1000
  // questions score 0.5 each, so the total then grows past 100. A count of 0 gives an infinite
  // score, but also an empty list, so no item carries it.
  const score = Math.max(0.5, Math.round(200 / count) / 2);
  // These are functions and not finished items, so each question is a new object with its own
  // number in the subject.
  const kinds = [
    (n: number) =>
      single(
        score,
        `第${n}题：反洗钱客户身份识别应在何时完成？`,
        ['建立业务关系时', '业务结束后', '年终盘点时', '客户投诉时'],
        0,
      ),
    (n: number) =>
      multi(
        score,
        `第${n}题：以下哪些属于可疑交易特征？`,
        ['短期内频繁大额转账', '与身份明显不符的交易', '按月代发工资', '分拆交易规避限额'],
        [0, 1, 3],
      ),
    (n: number) => tf(score, `第${n}题：员工可以向客户透露已提交的可疑交易报告。`, false),
    (n: number) =>
      fb(score, `第${n}题：大额现金交易的报告标准为人民币[_]万元，报告应在[_]个工作日内提交。`, ['5', '5'], [1, 0]),
    (n: number) =>
      mt(
        score,
        `第${n}题：请为下列产品匹配风险等级。`,
        ['低风险', '中风险', '高风险'],
        ['货币基金', '债券基金', '股票基金'],
        [0, 1, 2],
      ),
    (n: number) => es(score, `第${n}题：简述识别可疑交易后的报告流程。`, ['报告', '合规']),
  ];
  // The kinds repeat every six questions: 1 and 7 are single choice, 2 and 8 multiple choice. The
  // remainder is always a valid index, which is why the non-null assertion holds. The number
  // printed in the subject starts at 1.
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length]!(i + 1));
}

const picture = (subject: string, name: string): ExamMatchingTarget => ({ subject, image: examPicturePath(name) });

/**
 * The scores are chosen so that a paper is worth 100. A bank without `draw` adds up to 100 as a
 * whole, while in the banks with `draw: 10` each item scores 10, so whichever ten are drawn make a
 * full paper. Keep both rules when adding or rescoring an item; mixed scores in a drawn bank would
 * give learners papers with different maximum scores.
 */
export const banks: Record<number, Bank> = {
  1003: {
    items: [
      single(
        15,
        '员工发现同事违规操作时，首先应当：',
        ['视而不见', '通过内部举报渠道报告', '在社交媒体上曝光', '私下要求对方分成'],
        1,
      ),
      single(
        15,
        '《员工合规手册》规定，收受客户礼品的价值上限为：',
        ['不得收受任何现金及等价物', '500元', '1000元', '无上限'],
        0,
      ),
      multi(
        15,
        '下列哪些行为属于利益冲突？',
        ['为亲属办理贷款审批', '在竞争对手处兼职', '按流程办理客户开户', '向客户推荐自家公司产品并收取回扣'],
        [0, 1, 3],
      ),
      tf(10, '合规是每一位员工的责任，而不仅仅是合规部门的责任。', true),
      tf(10, '只要业绩达标，适当简化操作流程是允许的。', false),
      fb(10, '银行业金融机构应当建立“三道防线”，其中第一道防线是[_]部门。', [['业务', '业务条线', '前台业务']]),
      mt(
        15,
        '请将下列制度与其主管部门配对。',
        ['合规部', '风险管理部', '审计部'],
        ['合规风险管理办法', '全面风险管理政策', '内部审计章程'],
        [0, 1, 2],
      ),
      es(10, '请结合工作实际，谈谈如何在日常工作中防范合规风险。', ['制度', '流程', '报告']),
    ],
  },
  1017: {
    items: [
      single(20, '我国反洗钱工作的主管部门是：', ['中国人民银行', '国家金融监督管理总局', '公安部', '财政部'], 0),
      multi(
        20,
        '客户身份识别的基本要求包括：',
        ['核对有效身份证件', '了解业务关系的目的和性质', '登记客户身份基本信息', '只需口头确认即可'],
        [0, 1, 2],
      ),
      tf(15, '金融机构应当按照规定保存客户身份资料和交易记录。', true),
      tf(15, '客户拒绝提供身份信息时，仍可为其办理大额业务。', false),
      fb(15, '客户身份资料在业务关系结束后至少保存[_]年。', ['5', '五']),
      es(15, '简述洗钱的三个阶段。', ['处置', '离析', '融合']),
    ],
  },
  1022: {
    draw: 10,
    items: [
      single(10, '可疑交易报告应当报送至：', ['中国反洗钱监测分析中心', '客户所在社区', '媒体', '同业机构'], 0),
      single(
        10,
        '下列哪项最可能是可疑交易？',
        ['按月代发工资', '个人账户频繁收付大额资金且与身份不符', '缴纳水电费', '购买定期存款'],
        1,
      ),
      single(10, '发现可疑交易后，员工应当：', ['提醒客户注意', '按内部流程上报', '拒绝所有交易并报警', '不作处理'], 1),
      multi(
        10,
        '分拆交易的常见特征有：',
        ['金额略低于报告标准', '多个账户集中转入', '交易时间集中', '单笔大额一次完成'],
        [0, 1, 2],
      ),
      multi(10, '可疑交易识别可以借助：', ['系统监测模型', '人工甄别', '客户尽职调查', '个人猜测'], [0, 1, 2]),
      tf(10, '可疑交易报告不设金额起点。', true),
      tf(10, '员工可以将可疑交易报告情况告知客户。', false),
      tf(10, '对公账户的异常资金往来也属于可疑交易监测范围。', true),
      fb(10, '可疑交易报告应当在发现后的[_]个工作日内提交。', ['5', '五']),
      fb(10, '“了解你的客户”原则的英文缩写是[_]。', ['KYC'], [3]),
      single(10, '下列不属于洗钱上游犯罪的是：', ['毒品犯罪', '贪污贿赂犯罪', '正常经营所得', '走私犯罪'], 2),
      tf(10, '匿名账户可以在银行开立。', false),
    ],
  },
  1062: {
    items: [
      single(
        20,
        '员工在工作中获得的客户信息应当：',
        ['严格保密，仅用于业务需要', '与亲友分享', '用于个人投资参考', '出售给第三方'],
        0,
      ),
      multi(
        20,
        '下列哪些属于员工行为守则禁止的行为？',
        ['利用职务便利谋取私利', '参与非法集资', '按规定参加培训', '违规对外担保'],
        [0, 1, 3],
      ),
      tf(20, '员工在外兼职无需向单位报告。', false),
      fb(20, '银行业从业人员应当遵循“诚实[_]”的职业操守。', ['守信']),
      es(20, '请谈谈您对“诚信是银行的生命线”这句话的理解。', ['诚信', '客户', '信任']),
    ],
  },
  1073: {
    items: [
      single(7.5, '个人理财规划的第一步通常是：', ['推荐产品', '了解客户财务状况与目标', '签订合同', '计算佣金'], 1),
      single(
        7.5,
        '客户的风险承受能力评估结果为<b>保守型</b>。<br>下列哪种产品最适合该客户？',
        ['股票型基金', '<b>国债与定期存款</b>', '期货合约', '私募股权'],
        1,
      ),
      multi(12.5, '家庭资产配置中通常需要考虑：', ['流动性需求', '风险保障', '长期投资', '短期投机'], [0, 1, 2]),
      multi(
        10,
        '制定退休规划时必须同时满足的条件是：',
        ['明确退休年龄', '估算退休后支出', '只投资高收益产品', '评估现有养老金'],
        [0, 1, 3],
        'CHOICE_AND',
      ),
      tf(5, '紧急备用金一般建议保留3至6个月的生活支出。', true),
      tf(5, '理财经理可以向客户承诺理财产品保本保收益。', false),
      fb(12.5, '“4321定律”中，家庭收入的[_]%用于投资，[_]%用于保险。', ['40', '10'], [2, 0]),
      fb(7.5, '复利计算中常用的估算法则是“[_]法则”。', ['72'], [2]),
      mt(
        15,
        '请为下列产品匹配风险等级（来源可重复选择）。',
        [picture('低风险', 'risk-low'), picture('中风险', 'risk-mid'), picture('高风险', 'risk-high')],
        ['货币市场基金', '纯债基金', '混合型基金', '股票型基金'],
        [0, 0, 1, 2],
      ),
      es(17.5, '请为一位35岁、年收入30万元、育有一子的客户拟定理财规划要点。', ['保险', '教育', '养老', '应急']),
    ],
  },
  1181: {
    items: [
      single(
        10,
        '《反洗钱法》规定的金融机构反洗钱义务不包括：',
        ['客户身份识别', '大额和可疑交易报告', '客户资料保存', '为客户提供投资建议'],
        3,
      ),
      single(
        10,
        '受益所有人识别的目的是：',
        ['查明实际控制客户的自然人', '提高存款规模', '简化开户流程', '降低手续费'],
        0,
      ),
      single(10, '对高风险客户应当采取：', ['简化尽职调查', '强化尽职调查', '不作调查', '直接拒绝'], 1),
      multi(
        10,
        '下列哪些属于高风险客户特征？',
        ['政治公众人物', '来自高风险国家或地区', '普通工薪族', '频繁跨境大额交易'],
        [0, 1, 3],
      ),
      multi(10, '洗钱风险自评估的要素包括：', ['客户风险', '地域风险', '产品业务风险', '天气风险'], [0, 1, 2]),
      tf(10, '金融机构可以为身份不明的客户提供服务。', false),
      tf(10, '反洗钱内部控制制度应当定期评估与更新。', true),
      fb(10, '大额现金交易标准为单笔或当日累计人民币[_]万元以上。', ['5', '五']),
      mt(
        10,
        '请将下列术语与其含义配对。',
        ['KYC', 'STR', 'CTR'],
        ['了解你的客户', '可疑交易报告', '大额交易报告'],
        [0, 1, 2],
      ),
      es(10, '请简述金融机构在发现可疑交易后的处理流程。', ['识别', '分析', '报告', '保密']),
    ],
  },
  1191: {
    draw: 10,
    items: [
      single(
        10,
        '合规风险是指：',
        ['因未遵循法律法规和准则而可能遭受处罚或损失的风险', '市场价格波动风险', '汇率风险', '自然灾害风险'],
        0,
      ),
      single(10, '合规管理的第一责任人是：', ['董事长（行长）', '普通员工', '外部审计', '客户'], 0),
      single(10, '员工发现制度漏洞时应当：', ['利用漏洞', '及时报告', '忽略', '告诉客户'], 1),
      multi(10, '合规文化建设包括：', ['培训教育', '考核问责', '典型案例警示', '只追求业绩'], [0, 1, 2]),
      multi(10, '下列属于操作风险事件的是：', ['内部欺诈', '系统故障', '外部欺诈', '利率上调'], [0, 1, 2]),
      tf(10, '合规审查应当贯穿业务全流程。', true),
      tf(10, '合规部门可以直接参与业务经营决策并承担业绩指标。', false),
      tf(10, '监管处罚信息应纳入员工合规档案。', true),
      fb(10, '合规管理“三道防线”中，第三道防线是[_]部门。', [['审计', '内部审计', '内审']]),
      fb(10, '合规管理的核心理念是“合规创造[_]”。', ['价值']),
      single(
        10,
        '下列哪种做法符合“双人复核”要求？',
        ['一人完成全部操作', '经办与复核由不同人员完成', '复核人员代签', '事后补签'],
        1,
      ),
      tf(10, '合规培训每年至少开展一次。', true),
      single(10, '员工收到客户赠送的购物卡应当：', ['自行使用', '婉拒或按规定上交', '转送他人', '兑换现金'], 1),
      multi(10, '下列哪些属于违规行为？', ['飞单', '代客理财', '私售产品', '规范销售'], [0, 1, 2]),
      tf(10, '监管要求的“双录”是指录音和录像。', true),
    ],
  },
  1201: {
    items: [
      single(20, '银行员工的着装应当：', ['整洁得体', '随意舒适', '追求时尚', '无要求'], 0),
      single(20, '柜面办理业务时，客户身份证件应当：', ['联网核查', '只看照片', '无需核对', '复印即可'], 0),
      tf(20, '客户密码可以由柜员代为输入。', false),
      multi(20, '下列哪些属于消费者的八项基本权利？', ['知情权', '自主选择权', '公平交易权', '无理索赔权'], [0, 1, 2]),
      tf(20, '销售理财产品前应当进行客户风险评估。', true),
    ],
  },
  // Twenty questions of every kind, with explanations: the report of a long paper.
  1088: {
    items: [
      {
        ...single(
          5,
          '基金份额净值是指：',
          ['每份基金份额代表的资产净值', '基金的发行价格', '基金的累计分红', '基金的管理费'],
          0,
        ),
        explain: '基金份额净值 = 基金资产净值 ÷ 基金总份额，是申购、赎回的计价依据。',
      },
      single(5, '货币市场基金主要投资于：', ['股票', '短期货币市场工具', '房地产', '期货合约'], 1),
      {
        ...single(
          5,
          '客户风险测评结果为<b>稳健型</b>，最适合推荐的是：',
          ['股票型基金', '<b>债券型基金</b>', '杠杆型产品', '私募股权基金'],
          1,
        ),
        explain: '稳健型客户宜配置中低风险产品，债券型基金的风险等级与之匹配。',
      },
      multi(5, '开放式基金的费用通常包括：', ['申购费', '赎回费', '管理费', '股票交易印花税'], [0, 1, 2]),
      multi(5, '基金定投的优点有：', ['分散入场时点', '强制储蓄', '保证盈利', '起投门槛低'], [0, 1, 3]),
      {
        ...multi(
          5,
          '销售基金产品时必须同时完成的是：',
          ['客户风险测评', '风险揭示', '承诺最低收益', '适当性匹配'],
          [0, 1, 3],
          'CHOICE_AND',
        ),
        explain: '测评、揭示与匹配缺一不可；任何情况下都不得承诺收益。',
      },
      tf(5, '基金过往业绩不代表其未来表现。', true),
      { ...tf(5, '货币市场基金可以保证本金不受损失。', false), explain: '货币市场基金风险较低，但不保本。' },
      tf(5, '指数基金以跟踪特定指数的表现为目标。', true),
      fb(5, '基金按运作方式可分为[_]式基金和[_]式基金。', ['开放', '封闭']),
      fb(5, '基金托管人通常由[_]担任。', [['商业银行', '银行']]),
      mt(
        5,
        '请将下列基金与其主要投资对象配对。',
        ['股票', '债券', '货币市场工具'],
        ['股票型基金', '债券型基金', '货币市场基金', '偏股混合型基金'],
        [0, 1, 2, 0],
      ),
      es(
        5,
        '简述向老年客户销售基金时应注意的事项。',
        ['风险', '适当性'],
        '充分揭示产品风险，做好适当性匹配，必要时请家属陪同并全程双录。',
      ),
      single(
        5,
        '基金合同生效的前提是：',
        ['募集达到法定条件并完成备案', '基金经理到任', '首位客户开户', '首次分红'],
        0,
      ),
      multi(5, '下列属于基金投资风险的有：', ['市场风险', '流动性风险', '信用风险', '无风险收益'], [0, 1, 2]),
      tf(5, '开放式基金按申请当日收市后计算的份额净值办理申购和赎回。', true),
      fb(5, '基金分红方式包括现金分红和[_]，未选择时默认为[_]。', ['红利再投资', '现金分红']),
      {
        ...mt(
          5,
          '请将下列产品风险等级与适合的客户类型配对。',
          ['保守型', '稳健型', '积极型'],
          ['R1 低风险', 'R2 中低风险', 'R3 中风险', 'R5 高风险'],
          [0, 1, 1, 2],
        ),
        explain: '客户只能购买风险等级不高于其承受能力的产品。',
      },
      es(
        5,
        '请说明基金定投“微笑曲线”的含义。',
        ['下跌', '成本'],
        '市场下跌时坚持定投可以买入更多份额、摊薄成本，待市场回升后获得收益。',
      ),
      single(5, 'ETF的全称是：', ['交易型开放式指数基金', '上市型开放式基金', '合格境内机构投资者', '私募基金'], 0),
    ],
  },
  // A teacher scores the essays.
  1089: {
    manualEssays: true,
    items: [
      single(20, '人身保险的投保人对被保险人必须具有：', ['保险利益', '血缘关系', '经济往来', '同一住址'], 0),
      multi(20, '下列属于人身保险的有：', ['人寿保险', '健康保险', '意外伤害保险', '财产损失保险'], [0, 1, 2]),
      tf(15, '银行代理销售保险时可以将保险产品宣传为存款。', false),
      fb(15, '投保人在犹豫期内解除合同，保险公司应退还全部[_]。', [['保险费', '保费']]),
      mt(
        15,
        '请将下列保险与其保障对象配对。',
        ['人的寿命和身体', '财产及其有关利益', '对第三者依法应负的赔偿责任'],
        ['人寿保险', '财产保险', '责任保险'],
        [0, 1, 2],
      ),
      es(15, '请说明银行代理保险销售“双录”的要求。', ['录音', '录像', '风险提示']),
    ],
  },
  1211: {
    manualEssays: true,
    items: [
      single(
        10,
        '理财经理向客户推介产品时，首先应当：',
        ['评估客户风险承受能力', '介绍最高收益产品', '承诺保本', '要求客户立即签约'],
        0,
      ),
      multi(15, '理财产品销售的“双录”应当记录：', ['风险揭示', '客户确认', '产品介绍', '员工私人聊天'], [0, 1, 2]),
      tf(10, '理财经理可以代客户签署风险揭示书。', false),
      fb(10, '资产配置中的“标准普尔家庭资产象限”将资产分为[_]个账户。', ['4', '四']),
      mt(
        15,
        '请将客户类型与适合的产品配对。',
        ['保守型', '稳健型', '进取型'],
        ['国债', '债券基金', '股票基金'],
        [0, 1, 2],
      ),
      es(20, '请阐述理财经理在产品销售中应履行的适当性义务。', ['风险', '适当性', '揭示']),
      es(20, '结合案例，分析误导销售的危害及防范措施。', ['误导', '投诉', '合规']),
    ],
  },
};

/** The start gate's seeded tests of course 10 (access.ts); they ask the questions of 理财规划测验. */
export const GATE_TESTS = [1094, 1095, 1096, 1097, 1098] as const;
// The ids share the one Bank object of 1073, not copies, so an edit to that bank reaches these
// five tests too. The loop has to come after the literal, because it reads an entry from it.
for (const resId of GATE_TESTS) banks[resId] = banks[1073]!;
