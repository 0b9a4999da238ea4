import com.sun.source.util.JavacTask;
import java.util.List;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Parses the Java files it is given, without compiling them against the Android SDK (which this
 * machine has not), and prints each syntax error: java scripts/JavaSyntax.java FILE…
 */
public class JavaSyntax {
    public static void main(String[] files) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> found = new DiagnosticCollector<>();
        StandardJavaFileManager fm = compiler.getStandardFileManager(found, null, null);
        JavacTask task = (JavacTask) compiler.getTask(null, fm, found, List.of("-proc:none"), null, fm.getJavaFileObjects(files));
        task.parse();
        for (Diagnostic<? extends JavaFileObject> d : found.getDiagnostics()) System.out.println(d);
        System.exit(found.getDiagnostics().isEmpty() ? 0 : 1);
    }
}
