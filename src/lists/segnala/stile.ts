// The report sheets' style sheet, added once by `init`.
export const CSS = `
#qvseg-btn{display:flex;align-items:center;justify-content:center;gap:6px;margin:18px auto 8px;padding:8px 14px;min-height:40px;border:0;background:none;color:var(--muted,#6b6258);font:inherit;font-size:var(--fs-s,14px);text-decoration:underline;cursor:pointer}
#qvseg-btn[hidden]{display:none}
#main:has(+ #qvseg-btn:not([hidden])){padding-bottom:var(--sp-3,12px)}
#main + #qvseg-btn{margin-bottom:calc(var(--p3tb,64px) + env(safe-area-inset-bottom,0px) + var(--sp-8,32px))}
#qvseg-btn svg{width:16px;height:16px;flex:none;fill:none;stroke:currentColor;stroke-width:1.8;stroke-linejoin:round}
.qvseg-bg{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;background:rgba(20,14,10,.5)}
.qvseg-d{box-sizing:border-box;width:100%;max-width:440px;max-height:92vh;overflow-y:auto;overscroll-behavior:contain;padding:18px 18px calc(18px + env(safe-area-inset-bottom,0px));border-radius:18px 18px 0 0;background:var(--phone,#fff);color:var(--ink,#221c17);animation:qvseg-su .2s ease-out}
.qvseg-d h2{margin:0 0 10px;font-size:1.2em}
.qvseg-d p{margin:0 0 10px}
.qvseg-box{margin:0 0 12px;padding:8px 10px;border-radius:10px;background:var(--surface,#f4efe9);font-size:var(--fs-s,14px)}
.qvseg-chips{display:flex;flex-wrap:wrap;gap:6px;margin:0 0 12px}
.qvseg-chip[aria-pressed="true"]{border-color:var(--claret,#7a1f2b);background:var(--claret,#7a1f2b);color:var(--on-claret,#fff)}
.qvseg-d label{display:block;margin:0 0 6px;font-weight:600}
.qvseg-d textarea{box-sizing:border-box;width:100%;min-height:88px;margin:0 0 10px;padding:8px;border:1px solid var(--line,#d9d0c6);border-radius:10px;font:inherit;background:var(--surface,#fff);color:inherit}
.qvseg-w{font-size:var(--fs-s,14px);color:var(--muted,#6b6258)}
.qvseg-sp{min-height:1em;font-size:var(--fs-s,14px)}
.qvseg-err{min-height:1em;color:var(--danger,#a4161a);font-weight:600}
.qvseg-az{display:flex;gap:8px;justify-content:flex-end}
@keyframes qvseg-su{from{transform:translateY(24px);opacity:0}to{transform:none;opacity:1}}
@media (prefers-reduced-motion:reduce){.qvseg-d{animation:none}}
@media print{#qvseg-btn,.qvseg-bg{display:none!important}}
`;
