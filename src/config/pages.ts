import type { PageEntry, TabBarConfig } from '../platform/runtime'

export type { PageEntry }

export const windowDefaults = {
  title: 'Tavrolin',
  barTextColor: 'black' as const,
  barColor: '#FFFFFF',
  bounce: 'none',
  scrollIndicator: 'none',
  reachBottomDistance: 50,
}

export const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#CD0911',
  borderStyle: 'white',
  backgroundColor: '#FFFFFF',
  fontSize: '13px',
  list: [
    {
      route: 'pages/index',
      text: '首页',
      icon: 'static/images/tabbar/home.png',
      selectedIcon: 'static/images/tabbar/homeActive.png',
    },
    {
      route: 'pages/learningCenter/index',
      text: '学习中心',
      icon: 'static/images/tabbar/learnCenter.png',
      selectedIcon: 'static/images/tabbar/learnCenterActive.png',
    },
    {
      route: 'pages/mine/index',
      text: '我的',
      icon: 'static/images/tabbar/sele.png',
      selectedIcon: 'static/images/tabbar/selfActive.png',
    },
  ],
}

/** Time-outs of every network call, in milliseconds. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

export const appName = 'Tavrolin'
export const entryRoute = 'pages/privacyAgreement'

const own = (route: string, title: string | null, extra: Partial<PageEntry> = {}): PageEntry => ({
  route,
  title,
  ownBar: true,
  ...extra,
})
const sys = (route: string, title: string | null, extra: Partial<PageEntry> = {}): PageEntry => ({
  route,
  title,
  ownBar: false,
  ...extra,
})
const grey = { barColor: '#F7F7F7' }

export const pages: readonly PageEntry[] = [
  own('pages/privacyAgreement', '', { backQuits: true }),
  own('pages/index', '', { backQuits: true, tab: true, pullDownRefresh: true }),
  own('pages/login/login', ''),
  own('pages/wpsPrivew', '预览'),
  sys('pages/login/verificationCodeLogin', ''),
  own('pages/login/forgotPassword', ''),
  own('pages/login/setUpPassword', ''),
  sys('pages/login/selectRegionNumber', '选择地区号码'),
  own('pages/trainingCourse/index', '课程报名', { pullDownRefresh: false }),
  own('pages/trainingCourse/trainingCourseDetails', '培训详情'),
  own('pages/trainingCourse/trainingRegistration', '报名'),
  own('pages/learningCenter/index', '培训班', { backQuits: true, tab: true }),
  own('pages/learningCenter/learningCenterDetail', '培训详情'),
  own('pages/learningCenter/questionnaire-list', '调查问卷'),
  own('pages/learningCenter/questionnaire-details', '填写问卷'),
  own('pages/learningCenter/examList', '考试'),
  own('pages/learningCenter/examination', '答题卡', { leftBackButton: true }),
  own('pages/learningCenter/paper', '开始考试'),
  own('pages/learningCenter/courseSelection', '选课'),
  own('pages/learningCenter/schoolTimetable', '课程表'),
  own('pages/learningCenter/attendance', '考勤'),
  own('pages/learningCenter/leaveApplication', '请假申请'),
  own('pages/learningCenter/studentManual', '学员手册'),
  own('pages/learningCenter/postTrainingEvaluation', '训后评价'),
  own('pages/learningCenter/courseEvaluation', '线上班课程评价'),
  own('pages/learningCenter/addressBook', '通讯录'),
  sys('pages/learningCenter/study', '学习'),
  sys('pages/microLesson/study', '课程学习'),
  sys('pages/microLesson/index', '微课'),
  own('pages/selectSubStations/index', '选择子站'),
  sys('pages/work/index', '工作台'),
  own('pages/mine/index', '我的', { backQuits: true, tab: true, barTextColor: 'white' }),
  sys('pages/mine/avatar/index', '修改头像'),
  sys('pages/mine/info/index', '个人信息'),
  sys('pages/mine/pwd/index', '密码设置'),
  sys('pages/mine/setting/index', '设置'),
  sys('pages/mine/message/index', '消息'),
  sys('pages/mine/message/detail', '消息详情'),
  sys('pages/mine/certificate/index', '证书管理', { ...grey, reachBottomDistance: 20 }),
  own('pages/mine/invoice/index', '发票抬头管理'),
  sys('pages/mine/profile/index', '学习档案', { ...grey, reachBottomDistance: 20 }),
  sys('pages/mine/invoice/edit', '常用发票抬头'),
  sys('pages/mine/invoice/details', '开票详情'),
  sys('pages/mine/invoice/details-part', '开票详情'),
  sys('pages/mine/invoice/preview', '发票抬头'),
  sys('pages/mine/setting/policy', '隐私政策', grey),
  sys('pages/mine/setting/service', '服务协议', grey),
  own('pages/mine/setting/feedback', '问题反馈', grey),
  sys('pages/mine/setting/feedbackHistory', '反馈记录', grey),
  sys('pages/mine/setting/contact', '联系我们', grey),
  sys('pages/mine/help/index', '常见问题'),
  sys('pages/mine/about/index', '关于我们'),
  own('pages/mine/order/list', '订单列表'),
  own('pages/mine/order/orderDetail', '订单详情'),
  own('pages/mine/order/pay', '订单详情'),
  sys('pages/mine/order/studentManage', '学员管理', { barColor: '#f7f7f7' }),
  sys('pages/mine/order/trainSchedule', '学习进度', { barColor: '#f7f7f7' }),
  sys('pages/common/webview/index', '浏览网页'),
  sys('pages/common/textview/index', '浏览文本'),
  own('pages/learningCenter/materialLibrary', '资料库'),
  sys('pages/learningCenter/materialPrivew', '预览'),
  sys('pages/information/index', '资讯'),
  own('pages/liveStreaming/index', '直播'),
  own('pages/liveStreaming/seeLive', '观看直播'),
  sys('pages/liveStreaming/replay', '回放'),
  sys('pages/mine/order/invoice/invoicePersonList/invoicePersonList', '更换发票'),
  sys('pages/mine/order/invoice/invoiceList/invoiceList', '查看发票'),
  sys('pages/mine/order/invoice/invoiceHeader/invoiceHeader', '发票抬头'),
  sys('pages/mine/invoice/final-detail-list/final-detail-list', ''),
  sys('pages/mine/order/invoice/invoiceProgress/invoiceProgress', '发票审核记录'),
  sys('pages/mine/order/invoice/invoicePreview/invoicePreview', ''),
  own('pages/forceUpdate', null),
]

const byRoute = new Map(pages.map((p) => [p.route, p]))

/** The table entry of a route (no leading "/"), or undefined for a route the app does not know. */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}
