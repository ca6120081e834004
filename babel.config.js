// Expo's preset. Production builds also leave out the calls of the diagnostic log (`devLog` of
// src/core/dev_log.ts, which prints only in development builds), with their texts and the functions
// that build values only for the log; a call with an argument that could have an effect (a call, a
// property read) stays.
function stripDevLog({ types: t }) {
  return {
    name: "strip-dev-log",
    visitor: {
      CallExpression(path) {
        if (!path.get("callee").isIdentifier({ name: "devLog" })) return;
        const binding = path.scope.getBinding("devLog");
        const source = binding?.kind === "module" ? binding.path.parent.source.value : "";
        if (!/(^|\/)dev_log$/.test(source)) return;
        if (!path.node.arguments.every((argument) => path.scope.isPure(argument))) return;
        path.replaceWith(t.unaryExpression("void", t.numericLiteral(0)));
      },
    },
  };
}

module.exports = (api) => {
  const production = api.caller((caller) => caller?.isDev === false);
  return { presets: ["babel-preset-expo"], plugins: production ? [stripDevLog] : [] };
};
