/**
 * Check-in calls for the pages: a scanned or built check-in address is recognised, located and requested
 * with the trainee's token by the direct check-in requests of the network layer.
 */
export {
  isCheckInAddress,
  locateForAttendance,
  recogniseCheckIn,
  remoteCheckAddressText,
  requestAttendance,
  requestCheckIn,
  sendCheckIn,
  withAttendanceQuery,
  type AttendancePosition,
  type AttendanceQuery,
  type CheckInAnswer,
  type CheckInKind,
} from '../net/checkIn'
