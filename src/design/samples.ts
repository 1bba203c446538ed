// Placeholder content of the static pages: invented people, a bank and a firm of our own, course and exam
// titles of a bank's training, and dates. Pages pick from these so that the areas read alike.

export const BANK = '云川银行';
export const BRANCH = ['云川银行总行', '云川银行城东支行', '云川银行滨江支行', '云川银行西湖支行'] as const;
export const FIRM = '青禾信息科技有限公司';

export const PEOPLE = [
  '林小雨',
  '陈一帆',
  '周子墨',
  '许安然',
  '何嘉禾',
  '宋知夏',
  '唐远航',
  '叶书言',
  '沈若溪',
  '顾清和',
  '韩晓北',
  '苏南星',
] as const;

export const DEPARTMENTS = ['零售金融部', '公司金融部', '风险管理部', '运营管理部', '人力资源部', '科技部'] as const;

export const COURSES = [
  '新员工入职必修课',
  '反洗钱基础知识',
  '个人理财规划入门',
  '信用卡业务风险防控',
  '支付结算业务规范',
  '金融消费者权益保护',
  '柜面服务礼仪',
  '高效沟通与表达',
  '公司信贷业务流程',
  '数据分析与报表制作',
  '合规文化建设',
  '网点营销技巧',
] as const;

export const EXAMS = [
  '年度合规知识考试',
  '反洗钱专项测试',
  '柜面业务技能考核',
  '理财经理资格测验',
  '信息安全意识考试',
  '新员工结业考试',
] as const;

export const TOPICS = ['合规月专题', '数字化转型', '服务之星', '风险防控月', '新员工成长营', '读书分享季'] as const;

export const QUESTIONS = [
  '个人贷款的还款方式有哪些？',
  '如何识别可疑交易？',
  '理财产品风险等级怎么划分？',
  '柜面差错如何处理？',
  '客户投诉的处理流程是什么？',
  '信用卡分期怎样计算手续费？',
] as const;

export const PARAGRAPHS = [
  '本期内容围绕日常业务中的常见问题展开，结合真实场景梳理操作要点，帮助大家在工作中少走弯路。',
  '学习过程中请注意结合本岗位的实际情况，把知识点转化为具体的操作习惯，遇到疑问可在问答区留言交流。',
  '课程结束后将安排随堂测验，测验成绩计入本年度学分，请合理安排学习时间，按时完成。',
  '感谢各位同事的积极参与，后续我们还将推出更多专题内容，欢迎提出宝贵意见和建议。',
] as const;

/** The n-th of a pool, round and round. */
export const nth = <T>(pool: readonly T[], n: number): T => pool[((n % pool.length) + pool.length) % pool.length]!;

/** A date of the sample year, n days before its last day of December: "2026-12-20". */
export function day(n: number): string {
  const d = new Date(Date.UTC(2026, 11, 28) - n * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** A date and time: "2026-12-20 09:30". */
export const dayTime = (n: number): string =>
  `${day(n)} ${String(8 + (n % 10)).padStart(2, '0')}:${String((n * 17) % 60).padStart(2, '0')}`;
