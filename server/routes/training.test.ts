/*
 * Exercises the training routes through `call`: class details against the catalogue, a
 * registration from adding applicants to the finished order, the lookup of a known person, the
 * dictionaries and the organisation tree. The registration test is one ordered story, because its
 * steps share the server's applicant list: a duplicate is refused only after the first add, and
 * the order takes whoever is still pending at submission. Refusals are read from the `code` in the
 * answer, 500 against 200, not from an HTTP status.
 */
import { describe, it, expect } from 'vitest'
import { useDemoServer } from '../../test/support/demoServer'

const { call } = useDemoServer()

/**
 * A body that passes the add route's checks, so a test overrides just the field it wants refused.
 * The phone number matters most, since duplicates are recognised by class and phone.
 */
const applicant = (extra: Record<string, unknown> = {}) => ({
  name: '王芳',
  phonenumber: '13912345678',
  deptId: 2011,
  classesProjectInfoId: 110,
  hideErrMsg: true,
  ...extra,
})

describe('training demo server', () => {
  it('one class record: the details, the catalogue and the learning centre agree on 101', async () => {
    const details = (await call('GET', '/train/studentTrain?classesProjectInfoId=101')).data
    const list = await call('GET', '/train/studentTrain/list?substationId=1&pageNum=1&pageSize=10')
    const learning = (await call('GET', '/train/classesProjectInfo/webGetInfo?id=101')).data
    const row = list.rows.find((r: { id: number }) => r.id === 101)
    for (const k of ['name', 'trainingStartTime', 'trainingEndTime', 'substationId', 'code']) {
      expect(row[k], k).toBe(details[k])
      expect(learning[k], k).toBe(details[k])
    }
    expect(details).toMatchObject({ classesProjectInfoId: 101, isApply: '0', costType: '1', costAmount: 680 })
    expect(details.fileInfoList.map((f: { fileName: string }) => f.fileName)).toEqual(['培训通知.docx', '报到须知.png'])
    // The list handler sets `content` to undefined, and JSON drops such a field, so the row
    // arrives without it.
    expect(row.content).toBeUndefined()
    expect((await call('GET', '/train/studentTrain?classesProjectInfoId=110')).data.isApply).toBe('1')
  })

  it('pages and searches the catalogue of a sub-station', async () => {
    // With 12 classes and 10 to a page, page 2 holds the remaining 2, while `total` still counts
    // all 12.
    const first = await call('GET', '/train/studentTrain/list?substationId=1&pageNum=2&pageSize=10')
    expect(first.total).toBe(12)
    expect(first.rows).toHaveLength(2)
    const search = await call(
      'GET',
      '/train/studentTrain/list?substationId=1&pageNum=1&pageSize=10&trainName=' + encodeURIComponent('安全'),
    )
    expect(search.rows.every((r: { name: string }) => r.name.includes('安全'))).toBe(true)
    // `every` is true for an empty list, so this count keeps the name check above from passing on
    // no rows.
    expect(search.total).toBeGreaterThan(1)
    // Unencoded, the & would end the parameter after "a" and the # would start a fragment.
    // Encoded, the text arrives whole and matches no class name.
    expect(
      (
        await call(
          'GET',
          '/train/studentTrain/list?substationId=1&pageNum=1&pageSize=10&trainName=' + encodeURIComponent('a&b#c'),
        )
      ).total,
    ).toBe(0)
  })

  it('adds, refuses a second registration of the same person, deletes, and turns the applicants into an order', async () => {
    expect((await call('POST', '/apply/applyContactUser', applicant())).code).toBe(200)
    // A different name with the same phone and class is still refused, because the name plays no
    // part in the duplicate check.
    const again = await call('POST', '/apply/applyContactUser', applicant({ name: '王芳芳' }))
    expect(again).toMatchObject({ code: 500 })
    expect(again.msg).toMatch(/^该学员已报名:/)
    // Eleven digits, but the second is 2 and the pattern wants 3 to 9 there.
    expect((await call('POST', '/apply/applyContactUser', applicant({ phonenumber: '12345678901' }))).code).toBe(500)
    // The phone is valid and unused here, so the request gets past the earlier checks and fails on
    // the unknown department.
    expect(
      (await call('POST', '/apply/applyContactUser', applicant({ phonenumber: '13800138000', deptId: 999 }))).code,
    ).toBe(500)
    expect(
      (
        await call(
          'POST',
          '/apply/applyContactUser',
          applicant({ name: '陈伟', phonenumber: '13698765432', deptId: 120 }),
        )
      ).code,
    ).toBe(200)

    const list = await call(
      'GET',
      '/apply/applyContactUser/list?classesProjectInfoId=110&pageNum=1&pageSize=5&orderStatus=0',
    )
    // Rows keep the order of adding, and `deptName` was filled in from the tree, as the request
    // sent an id only. The refused attempts left no row.
    expect(list.rows.map((r: { name: string; deptName: string }) => [r.name, r.deptName])).toEqual([
      ['王芳', '上海教学点'],
      ['陈伟', '安全环保部'],
    ])
    expect((await call('DELETE', '/apply/applyContactUser?ids=' + list.rows[1].id)).code).toBe(200)

    const contact = {
      contact: '张三',
      phoneNumber: '13800000001',
      email: 'zhangsan@example.com',
      classesProjectInfoId: 110,
      source: 'APP',
    }
    const order = await call('POST', '/apply/contact', contact)
    expect(order.data.orderNumber).toMatch(/^ORD\d+$/)
    const stored = (await call('GET', '/order/order/getInfoByOrderNumberStudent?orderNumber=' + order.data.orderNumber))
      .data
    expect(stored).toMatchObject({ orderNumber: order.data.orderNumber, classesProjectInfoId: 110 })
    // Submission stamped the order number on the remaining applicant, which takes it off the
    // pending list.
    expect(
      (await call('GET', '/apply/applyContactUser/list?classesProjectInfoId=110&pageNum=1&pageSize=5&orderStatus=0'))
        .total,
    ).toBe(0)
    // Nothing left to submit.
    expect((await call('POST', '/apply/contact', contact)).code).toBe(500)
  })

  it('looks a known person up by name and phone', async () => {
    const found = await call('POST', '/apply/applyContactUser/getInfoByPhoneAndUserName', {
      nickName: '王芳',
      phonenumber: '13912345678',
      hideErrMsg: true,
    })
    expect(found.data).toEqual({
      nickName: '王芳',
      phonenumber: '13912345678',
      deptId: 2011,
      deptName: '上海教学点',
      traineeOrganizationName: '上海申能电力有限公司',
      positionName: '安全部 安全员',
    })
    // Only the last digit differs from the known number; name and phone must both match exactly.
    expect(
      (
        await call('POST', '/apply/applyContactUser/getInfoByPhoneAndUserName', {
          nickName: '王芳',
          phonenumber: '13912345679',
        })
      ).code,
    ).toBe(500)
  })

  it.each([
    ['train_nav', '报到'],
    ['sys_feedback', '功能建议'],
  ])('serves the dictionary %s', async (type, label) => {
    expect((await call('GET', '/system/dict/data/type/' + type)).data[0].dictLabel).toBe(label)
  })

  it('answers an unknown dictionary with an empty list and the organisation tree with its top level', async () => {
    // An unknown type is no error: the answer is a success whose data is an empty list.
    expect((await call('GET', '/system/dict/data/type/no_such')).data).toEqual([])
    const tree = (await call('GET', '/system/user/deptTreeAll')).data
    expect(tree.map((n: { label: string }) => n.label)).toEqual(['集团总部', '区域培训中心', '合作单位'])
  })
})
