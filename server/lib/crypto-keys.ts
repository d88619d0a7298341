/**
 * The demo server's own test keys. The public halves the app needs are build settings in `.env`;
 * the private RSA key stays here, on the server. The SM2 pairs are handed out in the transfer
 * configuration, as the platform's contract has it.
 */

/** Private half of VITE_RSA_PUBLIC_KEY: opens the sign-in password. */
export const RSA_PRIVATE_KEY_PEM = `-----BEGIN PRIVATE KEY-----
MIICdgIBADANBgkqhkiG9w0BAQEFAASCAmAwggJcAgEAAoGBAMOVZgffUxKlSo8H
Gw8VxfqW51GEuQb2WSlv0ratOYo3grtRL0JJCKaeTHCs0viQdAm2koEbb+GcG17I
KtlSeeMiv1vgz+Nv612OsMWnwapMsvz75xhkvRae3n3FUDbGTuhsRRGZMDfab6mU
SPzluyWbHBWdTVwAiIWJKr1d60HLAgMBAAECgYBVLC5upzaKHClH+BQ0kYrSAf1i
ZqYc/hL+FJBytSUlp97qrAQknaGCzdUEDH8jd+TQhg1u4//pBA53TDw8v8oL+O3I
ACwIs18COjIvJ4b+usU1mM+99ykn7vTGKBjPt3voauDOA4lDnVJkCst0OXqPPkMM
Ye58f7N7mxcEoZtcgQJBAOqhi00mgS8rjQtEAouJAby1TbCZykXA1Isnoyo0Qplc
mc0It+c6mrwvg/BjQiL+RoqTqL1TVNejWr4T074FcTECQQDVZXUsnZJWNTKiBr6l
VVd+spXx8zkIo+5VVNtsXhTSv7fLre/P0U+z9SWOzgWh/aCXT7917Vc5HOTptQAB
/gO7AkAcTQoBb1CLwQQNRNHNxOPZwECzuYklasH4WvqaX51c5EeE7LVKBc6ePlj6
yO40TFlz46Wp2IBWVlTesoOK2xsxAkEAsrIjTRkmUcp6e/Pp8cllW1Nw/QsP14xv
KEXG+RhPl6uz3XvqNbyxYaEHsm4TiXM553uAeOAnCkyH5K0NNJ3hwQJANCGtVyGY
EeoEx10AghmO6YQ4blr0OkddJzBWm9/p+LilEq5QCBurrkpJFY43df3RqlytgCfe
vRX3pGp5fhidwg==
-----END PRIVATE KEY-----
`

/** The pair the app seals requests with (public) and the server opens them with (private). */
export const REQUEST_SM2 = {
  publicKey:
    '04bb43991603f141794ea008c4b170ff1e789dc87b4e39f203be18080978e8175c395db403499bfb75f3824847a271d4289aee4f27f91136cf3295038a56e97bd5',
  privateKey: 'd8d5b23784511c65fb038de64ce7e75dfcd9150dbee265d0f62755a4df172ca5',
}

/** The pair the server seals answers with (public) and the app opens them with (private). */
export const RESPONSE_SM2 = {
  publicKey:
    '04612455c5cd72a6b929c53e5b4114a78922be735d013f90e4ae0eb8733d133c353f8b0f476e3c82ab2c0f213b19593d315f9496a8568de8c62d605eb32f69eff3',
  privateKey: '08e05d761f091e04439ce7f587aafb31035c7d808e0c20e0ad0c164fd8618ba8',
}
