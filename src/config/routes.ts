/**
 * Page routes that more than one module opens, named once. Each is the page table's route with a
 * leading "/", as the navigation calls take it; a page only its own module opens keeps its literal.
 */
export const ROUTES = {
  home: '/pages/index',
  login: '/pages/login/login',
  learningCentre: '/pages/learningCenter/index',
  classDetail: '/pages/learningCenter/learningCenterDetail',
  examList: '/pages/learningCenter/examList',
  examCover: '/pages/learningCenter/examination',
  examPaper: '/pages/learningCenter/paper',
  questionnaireList: '/pages/learningCenter/questionnaire-list',
  documentPreview: '/pages/wpsPrivew',
  microLessons: '/pages/microLesson/index',
  microLessonStudy: '/pages/microLesson/study',
  liveStreaming: '/pages/liveStreaming/index',
  trainingCourseDetails: '/pages/trainingCourse/trainingCourseDetails',
  serviceAgreement: '/pages/mine/setting/service',
  privacyPolicy: '/pages/mine/setting/policy',
  mine: '/pages/mine/index',
  orderDetail: '/pages/mine/order/orderDetail',
  orderPay: '/pages/mine/order/pay',
  invoiceTitles: '/pages/mine/invoice/index',
  invoiceRequestForm: '/pages/mine/invoice/details',
  invoiceSplit: '/pages/mine/invoice/details-part',
  issuedInvoices: '/pages/mine/order/invoice/invoiceList/invoiceList',
} as const
