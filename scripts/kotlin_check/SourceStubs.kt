@file:Suppress("OPT_IN_USAGE_ERROR", "OPT_IN_USAGE", "DEPRECATION", "DEPRECATION_ERROR")

// Copies, from library sources (Expo Modules, React Native), the files a module's imports need,
// with declarations kept and bodies replaced by TODO(), following the names the kept declarations
// still mention until nothing new is needed. Java files are copied as they are: kotlinc reads only
// their declarations. Usage: SourceStubs OUT_DIR SEED_FILES_LIST ROOT...
import com.intellij.openapi.util.Disposer
import com.intellij.openapi.util.TextRange
import com.intellij.psi.PsiElement
import org.jetbrains.kotlin.cli.jvm.compiler.EnvironmentConfigFiles
import org.jetbrains.kotlin.cli.jvm.compiler.KotlinCoreEnvironment
import org.jetbrains.kotlin.config.CompilerConfiguration
import org.jetbrains.kotlin.config.CommonConfigurationKeys
import org.jetbrains.kotlin.cli.common.messages.MessageCollector
import org.jetbrains.kotlin.cli.extensionsStorage
import org.jetbrains.kotlin.compiler.plugin.CompilerPluginRegistrar
import org.jetbrains.kotlin.lexer.KtTokens
import org.jetbrains.kotlin.psi.KtAnnotationEntry
import org.jetbrains.kotlin.psi.KtAnonymousInitializer
import org.jetbrains.kotlin.psi.KtDeclaration
import org.jetbrains.kotlin.psi.KtParameter
import org.jetbrains.kotlin.psi.KtPrimaryConstructor
import org.jetbrains.kotlin.psi.KtFile
import org.jetbrains.kotlin.psi.KtNamedFunction
import org.jetbrains.kotlin.psi.KtProperty
import org.jetbrains.kotlin.psi.KtPropertyAccessor
import org.jetbrains.kotlin.psi.KtPsiFactory
import org.jetbrains.kotlin.psi.KtSecondaryConstructor
import org.jetbrains.kotlin.psi.psiUtil.collectDescendantsOfType
import java.io.File

private class Source(val file: File, val root: File, val pkg: String, val names: Set<String>)

private val identifier = Regex("[A-Za-z_][A-Za-z0-9_]*")
private val topLevel = Regex(
  "^(?:(?:public|internal|private|open|abstract|sealed|data|enum|annotation|inline|value|fun|final|expect|actual|@\\w+)\\s+)*" +
    "(?:class|interface|object|fun(?:\\s+interface)?|val|var|typealias|@interface|enum)\\s+(?:<[^>]*>\\s*)?(?:[\\w.<>?, ]+\\.)?(\\w+)",
)

fun main(args: Array<String>) {
  if (args[0] == "prune") return prune(File(args[1]).readLines().filter { it.isNotBlank() })
  val out = File(args[0])
  val seeds = File(args[1]).readLines().filter { it.isNotBlank() }
  val roots = args.drop(2).map(::File)
  val sources = roots.flatMap { root ->
    root.walkTopDown().filter { it.isFile && (it.name.endsWith(".kt") || it.name.endsWith(".java")) }.map { index(it, root) }
  }
  val byPackage = sources.groupBy { it.pkg }
  val byName = HashMap<String, MutableList<Source>>()
  for (s in sources) for (n in s.names) byName.getOrPut("${s.pkg}.$n") { mutableListOf() }.add(s)

  val factory = psiFactory()

  val done = LinkedHashMap<File, String>()
  val queue = ArrayDeque<Source>()
  fun need(text: String, pkg: String, imports: List<String>) {
    val words = identifier.findAll(text).map { it.value }.toSet()
    for (imp in imports) {
      if (imp.endsWith(".*")) {
        byPackage[imp.removeSuffix(".*")]?.filter { s -> s.names.any { it in words } }?.forEach(queue::add)
      } else {
        byName[imp]?.forEach(queue::add)
        // A member import (an extension function, an enum entry): the file declaring its owner.
        byName[imp.substringBeforeLast('.')]?.forEach(queue::add)
      }
    }
    byPackage[pkg]?.filter { s -> s.names.any { it in words } }?.forEach(queue::add)
  }
  for (seed in seeds) byName[seed]?.forEach(queue::add) ?: error("No library source declares $seed")
  while (queue.isNotEmpty()) {
    val source = queue.removeFirst()
    if (source.file in done) continue
    val text = source.file.readText()
    if (source.file.name.endsWith(".java")) {
      done[source.file] = withoutJavaAnnotations(text)
      val imports = Regex("^import\\s+(?:static\\s+)?([\\w.*]+);", RegexOption.MULTILINE).findAll(text).map { it.groupValues[1] }.toList()
      need(declarationsOfJava(text), source.pkg, imports)
      continue
    }
    val stub = stubKotlin(factory.createFile(source.file.name, text.replace("\r", "")))
    done[source.file] = stub
    val imports = Regex("^import\\s+([\\w.*`]+)", RegexOption.MULTILINE).findAll(stub).map { it.groupValues[1].replace("`", "") }.toList()
    need(stub.replace(Regex("^import .*$", RegexOption.MULTILINE), ""), source.pkg, imports)
  }
  for ((file, text) in done) {
    val root = roots.first { file.startsWith(it) }
    val target = File(out, file.relativeTo(root).path)
    target.parentFile.mkdirs()
    target.writeText(text)
  }
  println(done.size)
}

private fun psiFactory(): KtPsiFactory {
  val config = CompilerConfiguration().apply {
    put(CommonConfigurationKeys.MESSAGE_COLLECTOR_KEY, MessageCollector.NONE)
    extensionsStorage = CompilerPluginRegistrar.ExtensionStorage()
  }
  val project = KotlinCoreEnvironment.createForProduction(Disposer.newDisposable(), config, EnvironmentConfigFiles.JVM_CONFIG_FILES).project
  return KtPsiFactory(project)
}

/**
 * Removes, from copied library files, each declaration kotlinc reported an error in (lines
 * "path:line:column"): what cannot compile without the rest of its library is left out, and what
 * only it needed fails in the next round, until the copies compile.
 */
private fun prune(errors: List<String>) {
  val factory = psiFactory()
  for ((path, places) in errors.groupBy({ it.substringBefore(':') }, { it.substringAfter(':') })) {
    val file = File(path)
    val text = file.readText()
    val lineStarts = listOf(0) + text.indices.filter { text[it] == '\n' }.map { it + 1 }
    val psi = factory.createFile(file.name, text)
    val ranges = places.mapNotNull { place ->
      val (line, column) = place.split(':').map(String::toInt)
      val offset = lineStarts[line - 1] + column - 1
      val lineEnd = text.indexOf('\n', offset).let { if (it < 0) text.length else it }
      if (text.substring(lineStarts[line - 1], lineEnd).startsWith("import ")) return@mapNotNull TextRange(lineStarts[line - 1], lineEnd)
      var element: PsiElement? = psi.findElementAt(offset)
      while (element != null && !(element is KtDeclaration && element !is KtParameter && element !is KtPrimaryConstructor && element !is KtPropertyAccessor)) {
        element = element.parent
      }
      (element ?: psi).textRange
    }
    val outer = ranges.sortedWith(compareBy({ it.startOffset }, { -it.endOffset })).fold(mutableListOf<TextRange>()) { acc, r ->
      if (acc.isEmpty() || acc.last().endOffset <= r.startOffset) acc.add(r)
      acc
    }
    if (outer.any { it.startOffset == 0 && it.endOffset == text.length }) {
      file.delete()
      continue
    }
    val out = StringBuilder(text)
    for (r in outer.asReversed()) out.replace(r.startOffset, r.endOffset, "")
    file.writeText(out.toString())
  }
}

private fun index(file: File, root: File): Source {
  val lines = file.readLines()
  val pkg = lines.firstOrNull { it.startsWith("package ") }?.removePrefix("package ")?.trim()?.removeSuffix(";")?.trim() ?: ""
  val names = if (file.name.endsWith(".java")) {
    setOf(file.nameWithoutExtension)
  } else {
    lines.mapNotNull { topLevel.find(it)?.groupValues?.get(1) }.toSet() + file.nameWithoutExtension.removeSuffix("Kt")
  }
  return Source(file, root, pkg, names)
}

/** Java annotations but nullness ones go: kotlinc stumbles over those it cannot resolve. */
private fun withoutJavaAnnotations(text: String): String =
  Regex("(?m)(?<=^|[\\s(])@(?!interface\\b)([A-Za-z_][\\w.]*)(\\((?:[^()\"]|\"[^\"]*\")*\\))?").replace(text) { m ->
    if (m.groupValues[1].substringAfterLast('.') in setOf("Nullable", "NonNull", "NotNull", "Override", "Deprecated", "FunctionalInterface")) m.value else ""
  }

/** A Java file's text without method bodies, roughly: what its declarations mention. */
private fun declarationsOfJava(text: String): String {
  val out = StringBuilder()
  var depth = 0
  var classDepth = 0
  for (line in text.lines()) {
    if (depth <= classDepth + 1) out.append(line).append('\n')
    for (c in line) {
      if (c == '{') {
        if (Regex("\\b(class|interface|enum|@interface)\\b").containsMatchIn(line) && depth == classDepth) classDepth++
        depth++
      } else if (c == '}') {
        depth--
        if (depth < classDepth) classDepth = depth
      }
    }
  }
  return out.toString()
}

/**
 * Bodies become TODO(): functions and accessors with a block body, expression bodies and
 * initializers whose type is written out, init blocks and secondary constructors' blocks. What
 * has no written type keeps its expression, which then needs its own names. Imports nothing
 * mentions any more are dropped, so the closure stays small.
 */
private val keptAnnotations = setOf(
  "JvmInline", "DslMarker", "Target", "Retention", "JvmStatic", "JvmField", "JvmOverloads", "JvmName", "Deprecated",
  "RequiresOptIn", "OptIn", "Throws",
)

private fun stubKotlin(file: KtFile): String {
  val cuts = mutableListOf<Pair<TextRange, String>>()
  fun cut(element: PsiElement?, with: String) {
    if (element != null) cuts.add(element.textRange to with)
  }
  for (f in file.collectDescendantsOfType<KtNamedFunction>()) {
    if (f.hasBlockBody()) cut(f.bodyBlockExpression, "{ TODO() }")
    else if (f.typeReference != null) cut(f.bodyExpression, "TODO()")
  }
  for (a in file.collectDescendantsOfType<KtPropertyAccessor>()) {
    if (a.hasBlockBody()) cut(a.bodyBlockExpression, if (a.isGetter) "{ TODO() }" else "{}")
    else if (a.bodyExpression != null && (a.isSetter || a.property.typeReference != null)) cut(a.bodyExpression, if (a.isGetter) "TODO()" else "Unit")
  }
  for (p in file.collectDescendantsOfType<KtProperty>()) {
    if (p.typeReference != null && p.initializer != null && !p.hasModifier(KtTokens.CONST_KEYWORD)) {
      cut(p.initializer, "TODO()")
    }
    if (p.delegateExpression != null && p.typeReference != null) cut(p.delegate, "get() = TODO()")
  }
  for (i in file.collectDescendantsOfType<KtAnonymousInitializer>()) cut(i.body, "{}")
  // Annotations only tools read (keep rules, threading notes) would pull in their own libraries.
  for (a in file.collectDescendantsOfType<KtAnnotationEntry>()) {
    if (a.shortName?.asString() !in keptAnnotations) cut(a, "")
  }
  for (c in file.collectDescendantsOfType<KtSecondaryConstructor>()) cut(c.bodyExpression, "{}")
  // Outermost cuts win; inner ones lie inside text already replaced.
  val outer = cuts.sortedBy { it.first.startOffset }.fold(mutableListOf<Pair<TextRange, String>>()) { acc, c ->
    if (acc.isEmpty() || acc.last().first.endOffset <= c.first.startOffset) acc.add(c)
    acc
  }
  val text = StringBuilder(file.text)
  for ((range, with) in outer.asReversed()) text.replace(range.startOffset, range.endOffset, with)
  val body = text.toString()
  val withoutImports = body.replace(Regex("^import .*$", RegexOption.MULTILINE), "")
  val words = identifier.findAll(withoutImports).map { it.value }.toSet()
  return body.lines().filter { line ->
    val m = Regex("^import\\s+([\\w.`]+)(?:\\s+as\\s+(\\w+))?").find(line) ?: return@filter true
    val name = m.groupValues[2].ifEmpty { m.groupValues[1].substringAfterLast('.').replace("`", "") }
    name == "*" || name in words
  }.joinToString("\n")
}
